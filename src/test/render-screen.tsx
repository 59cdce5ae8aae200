// Renders one screen as the root would show it: with the app-wide hosts (dialogs, loading overlay, snack
// messages) beside it, and a user-event session to drive it.
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AlertHost } from '../app/singletons/alert';
import { LoaderOverlay } from '../app/singletons/loader-indicator';
import { SnackMessageHost } from '../app/singletons/snack-message';

export function renderScreen(screen: ReactNode) {
  const user = userEvent.setup();
  return {
    user,
    ...render(
      <>
        {screen}
        <AlertHost />
        <LoaderOverlay />
        <SnackMessageHost />
      </>,
    ),
  };
}
