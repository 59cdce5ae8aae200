// The app's colours: the generated Material 3 scheme and the fixed brand and palette colours screens use.
import generated from './color-scheme.generated.json';
import type { ColorScheme } from './compute-color-scheme';

export const AppColors = {
  colorScheme: generated as ColorScheme,
  brandBlue: '#006B9E',
  brandLightBlue: '#2596BE',
  accent: '#2C5BAB',
  accentDark: '#6289FF',
  accentLight: '#D3DEFF',
  disabled: '#CCD2DA',
  red: '#F44336',
  danger: '#FF000D',
  success: '#13CE66',
  grey600: '#757575',
  grey700: '#616161',
  divider: '#1E2B43',
  fieldFill: '#E8EBEF',
  hint: '#849199',
  textButton: '#092A39',
} as const;
