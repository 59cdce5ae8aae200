// The route table: a requested name is compared exactly with these names, in order; the first match builds
// its screen. Feature screens other than the first are loaded on demand.
import { lazy, type ReactNode, Suspense } from 'react';
import { SplashPage } from './modules/start/views/splash-page';
import type { RouteSettings } from './navigation/navigator';

const OnboardingPage = lazy(() =>
  import('./modules/onboarding/views/onboarding-page').then((m) => ({ default: m.OnboardingPage })),
);
const SetDomainPage = lazy(() =>
  import('./modules/domain/views/set-domain-page').then((m) => ({ default: m.SetDomainPage })),
);
const LoginPage = lazy(() =>
  import('./modules/auth/views/login-page').then((m) => ({ default: m.LoginPage })),
);
const TabsPage = lazy(() => import('./modules/start/views/tabs-page').then((m) => ({ default: m.TabsPage })));
const HomePage = lazy(() => import('./modules/start/views/home-page').then((m) => ({ default: m.HomePage })));
const PermissionsPage = lazy(() =>
  import('./modules/permissions/views/permissions-page').then((m) => ({ default: m.PermissionsPage })),
);
const TasksPage = lazy(() =>
  import('./modules/tasks/views/tasks-page').then((m) => ({ default: m.TasksPage })),
);

export class RouteArgumentError extends TypeError {
  override name = 'RouteArgumentError';
}

function page(screen: ReactNode): ReactNode {
  return <Suspense fallback={null}>{screen}</Suspense>;
}

const routes: [string, (settings: RouteSettings) => ReactNode][] = [
  ['/splash', () => <SplashPage />],
  ['/onboarding', () => page(<OnboardingPage />)],
  ['/set-domain', () => page(<SetDomainPage />)],
  ['/set_domain', () => page(<SetDomainPage />)],
  [
    '/login',
    ({ arguments: domain }) => {
      if (typeof domain !== 'string')
        throw new RouteArgumentError('"/login" needs the company domain as a text');
      return page(<LoginPage />);
    },
  ],
  ['/tabs', () => page(<TabsPage />)],
  ['/home', () => page(<HomePage />)],
  ['/permissions', () => page(<PermissionsPage />)],
  ['/tasks', () => page(<TasksPage />)],
];

export const AppRouting = {
  generateRoutes(settings: RouteSettings): ReactNode | null {
    const route = routes.find(([name]) => name === settings.name);
    return route ? route[1](settings) : null;
  },
};
