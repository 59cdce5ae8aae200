// The route table: a requested name is compared exactly with these names, in order; the first match builds
// its screen. The start and welcome screens come with the app's first download and draw without MUI; the
// others are loaded on demand with the MUI theme they draw in, each prefetched while the screen before it
// shows.
import type { ReactNode } from 'react';
import { type LazyModule, LazyView, lazyModule, whenIdle } from './lazy-module';
import { OnboardingPage } from './modules/onboarding/views/onboarding-page';
import { SplashPage } from './modules/start/views/splash-page';
import type { RouteSettings } from './navigation/navigator';

type ThemeModule = typeof import('../theme/theme-root');
const themeRoot = lazyModule(() => import('../theme/theme-root'));

/** A screen's code, which arrives (and is prefetched) together with the theme it draws in. */
function screenModule<T>(importer: () => Promise<T>): LazyModule<[T, ThemeModule]> {
  return lazyModule(() => Promise.all([importer(), themeRoot.load()]));
}

const setDomainPage = screenModule(() => import('./modules/domain/views/set-domain-page'));
const loginPage = screenModule(() => import('./modules/auth/views/login-page'));
const tabsPage = screenModule(() => import('./modules/start/views/tabs-page'));
const homePage = screenModule(() => import('./modules/start/views/home-page'));
const tasksPage = screenModule(() => import('./modules/tasks/views/tasks-page'));

export class RouteArgumentError extends TypeError {
  override name = 'RouteArgumentError';
}

/** A screen loaded on demand. It shows the moment its code is here: no Suspense boundary holds it back. */
function page<T>(module: LazyModule<[T, ThemeModule]>, render: (module: T) => ReactNode): ReactNode {
  return (
    <LazyView
      module={module}
      render={([screen, theme]) => <theme.ThemeRoot>{render(screen)}</theme.ThemeRoot>}
    />
  );
}

const routes: [string, (settings: RouteSettings) => ReactNode][] = [
  ['/splash', () => <SplashPage />],
  [
    '/onboarding',
    () => {
      whenIdle(() => setDomainPage.prefetch());
      return <OnboardingPage />;
    },
  ],
  ['/set-domain', () => page(setDomainPage, (m) => <m.SetDomainPage />)],
  ['/set_domain', () => page(setDomainPage, (m) => <m.SetDomainPage />)],
  [
    '/login',
    ({ arguments: domain }) => {
      if (typeof domain !== 'string')
        throw new RouteArgumentError('"/login" needs the company domain as a text');
      // The tab shell follows a successful login: its code comes while the employee types.
      loginPage.load().then(
        () => whenIdle(() => tabsPage.prefetch()),
        () => undefined,
      );
      return page(loginPage, (m) => <m.LoginPage />);
    },
  ],
  ['/tabs', () => page(tabsPage, (m) => <m.TabsPage />)],
  ['/home', () => page(homePage, (m) => <m.HomePage />)],
  // Through the shell's code, which already knows how to load it: the entry carries no list of its own.
  [
    '/permissions',
    () =>
      page(tabsPage, (m) => <LazyView module={m.permissionsPage} render={(p) => <p.PermissionsPage />} />),
  ],
  [
    '/statistics',
    () => page(tabsPage, (m) => <LazyView module={m.statisticsPage} render={(s) => <s.StatisticsPage />} />),
  ],
  ['/tasks', () => page(tasksPage, (m) => <m.TasksPage />)],
];

export const AppRouting = {
  generateRoutes(settings: RouteSettings): ReactNode | null {
    const route = routes.find(([name]) => name === settings.name);
    return route ? route[1](settings) : null;
  },
};
