// The tab shell's bottom bar: four icon tabs around an empty middle slot, and the round assistant button
// docked over that slot. Items have no visible labels, so each carries an accessible name; the selected
// one is marked as the current page. The bar, each item and the round button are memoised: a tap redraws
// only the two items whose mark changes, and the screens' renders never redraw the bar (each MUI button
// costs several milliseconds at a phone's speed).

import type { SvgIconComponent } from '@mui/icons-material';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Notifications from '@mui/icons-material/Notifications';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Psychology from '@mui/icons-material/Psychology';
import PsychologyOutlined from '@mui/icons-material/PsychologyOutlined';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { memo } from 'react';
import { AppColors } from '../../../../theme/app-colors';
import { t } from '../../../i18n';

export const ASSISTANT_INDEX = 2;
const BAR_HEIGHT = 56;
const BUTTON_SIZE = 70;

interface Item {
  name: string;
  icon?: SvgIconComponent;
  selectedIcon?: SvgIconComponent;
}

const ITEMS: readonly Item[] = [
  { name: 'a11y.tabs.home', icon: HomeOutlined, selectedIcon: Home },
  { name: 'a11y.tabs.tasks', icon: CalendarMonthOutlined, selectedIcon: CalendarMonth },
  // Under the docked button: no icon, but still a target of its own at the bar's bottom edge.
  { name: 'a11y.tabs.assistant' },
  { name: 'a11y.tabs.permissions', icon: NotificationsOutlined, selectedIcon: Notifications },
  { name: 'a11y.tabs.statistics', icon: PersonOutlined, selectedIcon: Person },
];

interface Props {
  currentIndex: number;
  onTap(index: number): void;
}

const ITEM_STYLE = {
  minWidth: 0,
  padding: 0,
  color: 'rgba(255, 255, 255, 0.7)',
  // The bar is the brand blue: the theme's primary would all but vanish on it.
  '&.Mui-selected': { color: '#FFFFFF' },
} as const;

const EMPTY_SLOT = <Box sx={{ width: 35, height: 35 }} />;

const NavItem = memo(function NavItem({
  item,
  index,
  selected,
  onTap,
}: {
  item: Item;
  index: number;
  selected: boolean;
  onTap(index: number): void;
}) {
  const Icon = selected ? item.selectedIcon : item.icon;
  return (
    <BottomNavigationAction
      label=""
      showLabel={false}
      selected={selected}
      onClick={() => onTap(index)}
      aria-label={t(item.name)}
      aria-current={selected ? 'page' : undefined}
      icon={Icon ? <Icon /> : EMPTY_SLOT}
      sx={ITEM_STYLE}
    />
  );
});

const AssistantButton = memo(function AssistantButton({
  selected,
  onTap,
}: {
  selected: boolean;
  onTap(index: number): void;
}) {
  const AssistantIcon = selected ? Psychology : PsychologyOutlined;
  return (
    <Fab
      aria-label={t('a11y.assistant')}
      aria-current={selected ? 'page' : undefined}
      onClick={() => onTap(ASSISTANT_INDEX)}
      sx={(theme) => {
        const background = selected ? '#FFFFFF' : 'rgba(255, 255, 255, 0.9)';
        return {
          position: 'absolute',
          left: '50%',
          top: 0,
          transform: 'translate(-50%, -50%)',
          width: BUTTON_SIZE,
          height: BUTTON_SIZE,
          backgroundColor: background,
          boxShadow: theme.shadows[8],
          '&:hover, &:active': { backgroundColor: background },
        };
      }}
    >
      <AssistantIcon sx={{ fontSize: 32, color: AppColors.brandBlue }} />
    </Fab>
  );
});

const BAR_STYLE = {
  position: 'relative',
  flexShrink: 0,
  backgroundColor: AppColors.brandBlue,
  boxShadow: '0 0 3px 3px rgba(0, 0, 0, 0.1)',
  paddingBottom: 'env(safe-area-inset-bottom)',
} as const;

// The row MUI's bottom navigation would draw, without its wrapper: that one hands every item new props on
// each render, so all five would redraw.
const ROW_STYLE = { display: 'flex', justifyContent: 'center', height: BAR_HEIGHT } as const;

/** `onTap` must keep its identity across renders (a state setter or a memoised callback). */
export const BottomNavigation = memo(function BottomNavigation({ currentIndex, onTap }: Props) {
  return (
    <Box component="nav" sx={BAR_STYLE}>
      <Box sx={ROW_STYLE}>
        {ITEMS.map((item, index) => (
          <NavItem
            key={item.name}
            item={item}
            index={index}
            selected={index === currentIndex}
            onTap={onTap}
          />
        ))}
      </Box>
      <AssistantButton selected={currentIndex === ASSISTANT_INDEX} onTap={onTap} />
    </Box>
  );
});
