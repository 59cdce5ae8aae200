// The route table: a requested name is compared exactly with these names, in order; the first match builds
// its screen. The welcome screen comes with the app's first download; the others are loaded on demand,
// each prefetched while the screen before it shows.
import type { ReactNode } from 'react';
import { type LazyModule, LazyView, lazyModule, whenIdle } from './lazy-module';
import { OnboardingPage } from './modules/onboarding/views/onboarding-page';
import { SplashPage } from './modules/start/views/splash-page';
import type { RouteSettings } from './navigation/navigator';

const setDomainPage = lazyModule(() => import('./modules/domain/views/set-domain-page'));
const loginPage = lazyModule(() => import('./modules/auth/views/login-page'));
const tabsPage = lazyModule(() => import('./modules/start/views/tabs-page'));
const homePage = lazyModule(() => import('./modules/start/views/home-page'));
const tasksPage = lazyModule(() => import('./modules/tasks/views/tasks-page'));

export class RouteArgumentError extends TypeError {
  override name = 'RouteArgumentError';
}

/** A screen loaded on demand. It shows the moment its code is here: no Suspense boundary holds it back. */
function page<T>(module: LazyModule<T>, render: (module: T) => ReactNode): ReactNode {
  return <LazyView module={module} render={render} />;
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
  ['/tasks', () => page(tasksPage, (m) => <m.TasksPage />)],
];

export const AppRouting = {
  generateRoutes(settings: RouteSettings): ReactNode | null {
    const route = routes.find(([name]) => name === settings.name);
    return route ? route[1](settings) : null;
  },
};
