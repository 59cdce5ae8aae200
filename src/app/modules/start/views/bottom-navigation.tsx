// The tab shell's bottom bar: four icon tabs around an empty middle slot, and the round assistant button
// docked over that slot. Items have no visible labels, so each carries an accessible name; the selected
// one is marked as the current page. The items are plain buttons under the bar's one style sheet, with
// no ripple: a tap then costs the page little more than the two icons that change (MUI's bar items and
// floating button run their styles, ripples and focus handlers on every tap, several milliseconds each
// at a phone's speed). The bar and each item are memoised, so the screens' renders never redraw the bar.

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
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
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

/** The bar's one style sheet; the items' looks follow their `aria-current` mark. */
const BAR_STYLE = (theme: Theme) =>
  ({
    position: 'relative',
    flexShrink: 0,
    backgroundColor: AppColors.brandBlue,
    boxShadow: '0 0 3px 3px rgba(0, 0, 0, 0.1)',
    paddingBottom: 'env(safe-area-inset-bottom)',
    '& .bar-row': { display: 'flex', justifyContent: 'center', height: BAR_HEIGHT },
    '& .bar-item, & .bar-assistant': {
      m: 0,
      p: 0,
      border: 0,
      cursor: 'pointer',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      WebkitTapHighlightColor: 'transparent',
    },
    '& .bar-item': {
      flex: 1,
      minWidth: 0,
      maxWidth: 168,
      background: 'none',
      // The bar is the brand blue: the theme's primary would all but vanish on it.
      color: 'rgba(255, 255, 255, 0.7)',
      transition: theme.transitions.create('color', { duration: theme.transitions.duration.short }),
      '&[aria-current="page"]': { color: '#FFFFFF' },
      '&:focus-visible': { outline: '2px solid #FFFFFF', outlineOffset: -4 },
      '& .MuiSvgIcon-root': { fontSize: 35 },
    },
    '& .bar-assistant': {
      position: 'absolute',
      left: '50%',
      top: 0,
      transform: 'translate(-50%, -50%)',
      width: BUTTON_SIZE,
      height: BUTTON_SIZE,
      borderRadius: '50%',
      backgroundColor: 'rgba(255, 255, 255, 0.9)',
      boxShadow: theme.shadows[8],
      '&[aria-current="page"]': { backgroundColor: '#FFFFFF' },
      '&:focus-visible': { outline: `3px solid ${AppColors.brandBlue}`, outlineOffset: 2 },
      '& .MuiSvgIcon-root': { fontSize: 32, color: AppColors.brandBlue },
    },
  }) as const;

const EMPTY_SLOT = <span style={{ width: 35, height: 35 }} />;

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
    <button
      type="button"
      className="bar-item"
      onClick={() => onTap(index)}
      aria-label={t(item.name)}
      aria-current={selected ? 'page' : undefined}
    >
      {Icon ? <Icon /> : EMPTY_SLOT}
    </button>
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
    <button
      type="button"
      className="bar-assistant"
      aria-label={t('a11y.assistant')}
      aria-current={selected ? 'page' : undefined}
      onClick={() => onTap(ASSISTANT_INDEX)}
    >
      <AssistantIcon />
    </button>
  );
});

/** `onTap` must keep its identity across renders (a state setter or a memoised callback). */
export const BottomNavigation = memo(function BottomNavigation({ currentIndex, onTap }: Props) {
  return (
    <Box component="nav" sx={BAR_STYLE}>
      <div className="bar-row">
        {ITEMS.map((item, index) => (
          <NavItem
            key={item.name}
            item={item}
            index={index}
            selected={index === currentIndex}
            onTap={onTap}
          />
        ))}
      </div>
      <AssistantButton selected={currentIndex === ASSISTANT_INDEX} onTap={onTap} />
    </Box>
  );
});
