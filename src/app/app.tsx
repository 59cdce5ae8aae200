// The root application: title, theme, breakpoints, the navigator on "/splash", and the app-wide dialogs
// and loading overlay above every screen.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
import { AppTheme } from '../theme/app-theme';
import { AppRouting } from './app-routing';
import { BreakpointProvider } from './breakpoints';
import { i18n } from './i18n';
import { NavigatorHost } from './navigation/navigator';
import { AlertHost } from './singletons/alert';
import { LoaderOverlay } from './singletons/loader-indicator';

export function App({ initialRoute = '/splash' }: { initialRoute?: string }) {
  useEffect(() => {
    document.title = 'Kelvora';
    document.documentElement.lang = i18n.language;
  }, []);
  return (
    <ThemeProvider theme={AppTheme.theme}>
      <CssBaseline />
      <BreakpointProvider>
        <NavigatorHost initialRoute={initialRoute} generateRoutes={AppRouting.generateRoutes} />
        <AlertHost />
        <LoaderOverlay />
      </BreakpointProvider>
    </ThemeProvider>
  );
}
