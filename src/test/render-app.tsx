// Renders the whole app on the fake platform, as a screen test's starting point.
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { App } from '../app/app';

export function renderApp(initialRoute = '/splash') {
  const user = userEvent.setup();
  return { user, ...render(<App initialRoute={initialRoute} />) };
}
