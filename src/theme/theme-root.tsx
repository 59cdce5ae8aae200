// The MUI theme around the screens and hosts that draw with MUI. It is not at the app's root: the welcome
// and start screens draw without MUI, so the first download carries none of it; each screen loaded on
// demand brings this module with its own code (app-routing.tsx) and draws inside it.
import { ThemeProvider } from '@mui/material/styles';
import type { ComponentType, ReactNode } from 'react';
import { AppTheme } from './app-theme';

export function ThemeRoot({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={AppTheme.theme}>{children}</ThemeProvider>;
}

/** `Host` inside the theme, for the app-wide hosts that render beside the screens. */
export function themed(Host: ComponentType): ComponentType {
  const Themed = () => (
    <ThemeRoot>
      <Host />
    </ThemeRoot>
  );
  Themed.displayName = `Themed(${Host.displayName ?? Host.name})`;
  return Themed;
}
