// The app's one light theme for MUI: scheme colours, Poppins, cards, dividers, the three button kinds and
// the filled text fields. The type scale screens name by role lives in text-styles.ts.
import { createTheme } from '@mui/material/styles';
import { AppColors } from './app-colors';
import { FONT } from './text-styles';

/**
 * Components take their colours from these roles, so a regenerated scheme recolours them, while
 * the fixed AppColors values used below stay put. The JSON is cast to ColorScheme, so the compiler
 * does not report a role absent from it.
 */
const scheme = AppColors.colorScheme;

/**
 * Built once when the module loads, so every ThemeRoot shares one theme object. Numbers in
 * styleOverrides are plain pixels, unlike in `sx`: the card's margin of 1 is 1px, not one spacing
 * step, whereas `borderRadius: 2` in `sx` multiplies the shape radius to 20px. Contained buttons
 * take the accent as their resting background whatever their `color` prop. Filled fields repeat
 * their fill for hover and focus because MUI shades both states by default. Their underline is
 * made transparent rather than disabled, since disabling it would also remove the focus and error
 * lines. Placeholder opacity is 1 because MUI otherwise fades the hint colour.
 */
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
    },
  }),
};
