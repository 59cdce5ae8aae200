// Renders the whole app on the fake platform, as a screen test's starting point, with the code of the
// screens it loads on demand already here.
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { App } from '../app/app';
// The screens the route table loads on demand come with this helper: on a loaded machine their first
// import took up to 7 s of a test's wait for its first screen, which is to wait for what the app does.
import '../app/modules/auth/views/login-page';
import '../app/modules/domain/views/set-domain-page';
import '../app/modules/start/views/tabs-page';
import '../theme/theme-root';

export function renderApp(initialRoute = '/splash') {
  const user = userEvent.setup();
  return { user, ...render(<App initialRoute={initialRoute} />) };
}
