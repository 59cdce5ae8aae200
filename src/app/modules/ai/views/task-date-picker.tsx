// The date picker of a proposed task, in a dialog of its own colours: a calendar from a first to a last
// selectable day, answering the picked day at local midnight, or nothing when cancelled. This module
// carries the date-picker library and its Spanish texts, so the screen loads it on the first date tap.
import Dialog from '@mui/material/Dialog';
import { createTheme, ThemeProvider, useTheme } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { esES } from '@mui/x-date-pickers/locales';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { es } from 'date-fns/locale/es';
import { useId, useMemo, useState } from 'react';

interface Props {
  open: boolean;
  initial: Date;
  first: Date;
  last: Date;
  onClose(picked: Date | undefined): void;
}

const localeText = esES.components.MuiLocalizationProvider.defaultProps.localeText;

const midnight = (day: Date) => new Date(day.getFullYear(), day.getMonth(), day.getDate());

export function TaskDatePicker({ open, initial, first, last, onClose }: Props) {
  const outer = useTheme();
  // The picker's own colours: blue primary, teal secondary, white surfaces with black text, light.
  const theme = useMemo(
    () =>
      createTheme(outer, {
        palette: {
          mode: 'light',
          primary: { main: '#006B9E', contrastText: '#FFFFFF' },
          secondary: { main: '#03DAC6', contrastText: '#000000' },
          error: { main: '#B00020', contrastText: '#FFFFFF' },
          background: { default: '#FFFFFF', paper: '#FFFFFF' },
          text: { primary: '#000000' },
        },
      }),
    [outer],
  );
  const [value, setValue] = useState<Date | null>(initial);
  const labelId = useId();
  return (
    <ThemeProvider theme={theme}>
      <Dialog open={open} onClose={() => onClose(undefined)} aria-labelledby={labelId}>
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={es} localeText={localeText}>
          <span id={labelId} hidden>
            {localeText.datePickerToolbarTitle}
          </span>
          <StaticDatePicker
            displayStaticWrapperAs="mobile"
            value={value}
            minDate={first}
            maxDate={last}
            onChange={setValue}
            onAccept={(picked) => onClose(picked ? midnight(picked) : undefined)}
            onCancel={() => onClose(undefined)}
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          />
        </LocalizationProvider>
      </Dialog>
    </ThemeProvider>
  );
}
