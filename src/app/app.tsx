// The root application: title, breakpoints, the navigator on "/splash", and above every screen the hosts
// of the app-wide dialogs, loading overlay and snack messages. Those register themselves when the first
// screen that uses them loads (singletons/root-hosts.tsx), so the first screen's download carries none of
// them. The MUI theme is not here: the screens that draw with MUI bring it (theme/theme-root.tsx), and the
// page's base styles are in index.html.
import { useEffect } from 'react';
import { AppRouting } from './app-routing';
import { BreakpointProvider } from './breakpoints';
import { ErrorBoundary } from './components/error-boundary';
import { i18n } from './i18n';
import { NavigatorHost } from './navigation/navigator';
import { RootHosts } from './singletons/root-hosts';

export function App({ initialRoute = '/splash' }: { initialRoute?: string }) {
  useEffect(() => {
    document.title = 'Kelvora';
    document.documentElement.lang = i18n.language;
  }, []);
  return (
    <BreakpointProvider>
      <ErrorBoundary>
        <NavigatorHost initialRoute={initialRoute} generateRoutes={AppRouting.generateRoutes} />
        <RootHosts />
      </ErrorBoundary>
    </BreakpointProvider>
  );
}
