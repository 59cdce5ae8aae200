// Renders one screen as the root would show it: with the root's hosts (dialogs, loading overlay, snack
// messages) beside it, and a user-event session to drive it.
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
// The services register their hosts when loaded; a screen under test may not load all of them itself.
import '../app/singletons/alert';
import '../app/singletons/loader-indicator';
import '../app/singletons/snack-message';
import { RootHosts } from '../app/singletons/root-hosts';

export function renderScreen(screen: ReactNode) {
  const user = userEvent.setup();
  return {
    user,
    ...render(
      <>
        {screen}
        <RootHosts />
      </>,
    ),
  };
}
