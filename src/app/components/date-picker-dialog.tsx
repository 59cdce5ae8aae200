// The app's one date picker, in a dialog of its own colours: the chosen day in a header, a calendar from a
// first to a last selectable day, and "Cancelar" and "Aceptar". It answers the picked day at local
// midnight, or nothing when cancelled or dismissed. Its texts, day and month names follow the screen's
// language. This module carries the date-picker library, so screens load it when a date is first tapped.
import Dialog from '@mui/material/Dialog';
import { createTheme, ThemeProvider, useTheme } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { startOfDay } from 'date-fns';
import { useMemo, useState } from 'react';
import { t } from '../i18n';
import { pickerLocale } from './picker-locale';

export interface DatePickerProps {
  open: boolean;
  initial: Date;
  first: Date;
  last: Date;
  /** The dialog's accessible name. */
  label: string;
  onClose(picked: Date | undefined): void;
}

export function DatePickerDialog({ open, initial, first, last, label, onClose }: DatePickerProps) {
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
  // The one picker says "Cancelar" and "Aceptar", as the app's other dialogs do.
  const { adapterLocale, localeText } = useMemo(() => {
    const locale = pickerLocale();
    return {
      adapterLocale: locale.adapterLocale,
      localeText: { ...locale.localeText, cancelButtonLabel: t('cancel'), okButtonLabel: t('continue_ok') },
    };
  }, []);
  const [value, setValue] = useState<Date | null>(initial);
  return (
    <ThemeProvider theme={theme}>
      <Dialog open={open} onClose={() => onClose(undefined)} slotProps={{ paper: { 'aria-label': label } }}>
        <LocalizationProvider
          dateAdapter={AdapterDateFns}
          adapterLocale={adapterLocale}
          localeText={localeText}
        >
          <StaticDatePicker
            displayStaticWrapperAs="mobile"
            value={value}
            minDate={first}
            maxDate={last}
            onChange={setValue}
            onAccept={(picked) => onClose(picked ? startOfDay(picked) : undefined)}
            onCancel={() => onClose(undefined)}
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          />
        </LocalizationProvider>
      </Dialog>
    </ThemeProvider>
  );
}
