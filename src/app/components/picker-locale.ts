// The date pickers' language: the date-fns locale that names their months and weekdays and the picker
// library's own texts, both in the screen's language. Imported only by the pickers, which load lazily.
import { enUS as enPickerTexts, esES as esPickerTexts } from '@mui/x-date-pickers/locales';
import type { Locale as DateFnsLocale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';
import { i18n } from '../i18n';

const LOCALES = {
  es: { adapterLocale: es, texts: esPickerTexts },
  en: { adapterLocale: enUS, texts: enPickerTexts },
} as const;

/** The props a picker's `LocalizationProvider` takes for the screen's language. */
export function pickerLocale(): {
  adapterLocale: DateFnsLocale;
  localeText: (typeof esPickerTexts)['components']['MuiLocalizationProvider']['defaultProps']['localeText'];
} {
  const { adapterLocale, texts } = LOCALES[i18n.language];
  return { adapterLocale, localeText: texts.components.MuiLocalizationProvider.defaultProps.localeText };
}
