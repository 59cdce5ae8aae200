// The app's one light theme: scheme colours, Poppins, cards, dividers, the three button kinds and the
// filled text fields, plus the Material 3 type scale that screens name by role.
import { createTheme, type SxProps, type Theme } from '@mui/material/styles';
import { AppColors } from './app-colors';

const scheme = AppColors.colorScheme;
const FONT = 'Poppins, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** Material 3 type scale roles, in Poppins. */
export const TextStyles = {
  headlineMedium: { fontFamily: FONT, fontSize: 28, lineHeight: '36px', fontWeight: 400 },
  headlineSmall: { fontFamily: FONT, fontSize: 24, lineHeight: '32px', fontWeight: 400 },
  titleLarge: { fontFamily: FONT, fontSize: 22, lineHeight: '28px', fontWeight: 400 },
  titleMedium: { fontFamily: FONT, fontSize: 16, lineHeight: '24px', fontWeight: 500, letterSpacing: 0.15 },
  bodyLarge: { fontFamily: FONT, fontSize: 16, lineHeight: '24px', fontWeight: 400, letterSpacing: 0.5 },
  bodyMedium: { fontFamily: FONT, fontSize: 14, lineHeight: '20px', fontWeight: 400, letterSpacing: 0.25 },
} satisfies Record<string, SxProps<Theme>>;

export const AppTheme = {
  theme: createTheme({
    palette: {
      mode: 'light',
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: scheme.surface, paper: scheme.surface },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: AppColors.divider,
      action: { disabled: AppColors.disabled },
    },
    typography: { fontFamily: FONT, button: { textTransform: 'none' } },
    shape: { borderRadius: 10 },
    components: {
      MuiAppBar: {
        styleOverrides: {
          root: { backgroundColor: scheme.primary, color: '#FFFFFF' },
        },
      },
      MuiCard: { styleOverrides: { root: { borderRadius: 10, margin: 1 } } },
      MuiDivider: { styleOverrides: { root: { borderColor: AppColors.divider } } },
      MuiButton: {
        styleOverrides: {
          root: { borderRadius: 10 },
          contained: {
            minWidth: 65,
            minHeight: 55,
            padding: 15,
            fontSize: 18,
            fontWeight: 600,
            backgroundColor: AppColors.accent,
            color: '#FFFFFF',
            '&.Mui-disabled': {
              backgroundColor: 'rgba(219, 219, 219, 0.88)',
              color: 'rgba(136, 136, 136, 0.6)',
            },
          },
          outlined: { minWidth: 65, minHeight: 55, border: `1px solid ${AppColors.accent}` },
          text: {
            color: AppColors.textButton,
            '&:hover': { backgroundColor: 'rgba(9, 42, 57, 0.1)' },
            '&:active': { backgroundColor: 'rgba(9, 42, 57, 0.1)' },
          },
        },
      },
      MuiFilledInput: {
        defaultProps: { disableUnderline: false },
        styleOverrides: {
          root: {
            borderRadius: 10,
            backgroundColor: AppColors.fieldFill,
            '&:hover, &.Mui-focused': { backgroundColor: AppColors.fieldFill },
            // Idle fields show no line; focus and errors bring the underline back.
            '&::before': { borderBottomColor: 'transparent' },
            '&:hover:not(.Mui-disabled, .Mui-error)::before': { borderBottomColor: 'transparent' },
          },
          input: {
            padding: 10,
            '&::placeholder': { color: AppColors.hint, fontSize: 15, fontWeight: 400, opacity: 1 },
          },
        },
      },
      MuiBottomNavigationAction: {
        styleOverrides: { root: { '& .MuiSvgIcon-root': { fontSize: 35 } } },
      },
    },
  }),
};
