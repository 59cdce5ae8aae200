// The statistics period chooser: a field that shows the chosen period and opens the list of the three.
// It looks and answers like MUI's borderless standard select, but its list (a menu on a popover on a
// modal) is drawn only from its first opening on: MUI's own select draws that machinery while closed too,
// which made the tab's first render a long task on a slow phone.
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ButtonBase from '@mui/material/ButtonBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { type KeyboardEvent, useId, useRef, useState } from 'react';
import { useOpenedOnce } from '../../../components/use-opened-once';
import { t } from '../../../i18n';
import { PERIOD_OPTIONS, type PeriodValue } from '../services/statistics-periods';

const OPENING_KEYS = new Set(['Enter', ' ', 'ArrowDown', 'ArrowUp']);

interface Props {
  value: PeriodValue;
  label: string;
  onChange(value: PeriodValue): void;
}

export function PeriodSelect({ value, label, onChange }: Props) {
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const drawn = useOpenedOnce(open);
  const listId = useId();
  const chosen = PERIOD_OPTIONS.find((option) => option.value === value) ?? PERIOD_OPTIONS[0];
  const choose = (next: PeriodValue) => {
    setOpen(false);
    if (next !== value) onChange(next);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (!OPENING_KEYS.has(event.key)) return;
    event.preventDefault();
    setOpen(true);
  };
  return (
    <>
      <ButtonBase
        ref={anchor}
        role="combobox"
        aria-label={label}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        onClick={() => setOpen(true)}
        onKeyDown={onKeyDown}
        disableRipple
        sx={{
          position: 'relative',
          font: 'inherit',
          fontSize: 14,
          lineHeight: '1.4375em',
          color: 'text.primary',
          py: '4px',
          pr: '24px',
          minWidth: 16,
          borderRadius: 0,
          '&.Mui-focusVisible': { backgroundColor: 'rgba(0, 0, 0, 0.05)' },
        }}
      >
        {t(chosen.label)}
        <ArrowDropDown
          aria-hidden
          sx={{
            position: 'absolute',
            right: 0,
            top: 'calc(50% - 0.5em)',
            color: 'action.active',
            transform: open ? 'rotate(180deg)' : undefined,
          }}
        />
      </ButtonBase>
      {drawn && (
        <Menu
          open={open}
          anchorEl={anchor.current}
          onClose={() => setOpen(false)}
          // The list opens inside the screen's main landmark, beside its field, not loose in the page.
          disablePortal
          slotProps={{ list: { id: listId, role: 'listbox', 'aria-label': label } }}
        >
          {PERIOD_OPTIONS.map((option) => (
            <MenuItem
              key={option.value}
              role="option"
              aria-selected={option.value === value}
              selected={option.value === value}
              autoFocus={option.value === value}
              onClick={() => choose(option.value)}
              sx={{ minHeight: 48 }}
            >
              {t(option.label)}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}
