/*
 * Renders the app at the welcome route and checks its landmark structure and the two ways of
 * continuing, by tap and by keyboard. Counting the route elements shows how many screens are
 * stacked.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../../../test/fake-platform';
import { renderApp } from '../../../../test/render-app';

const routeCount = () => document.querySelectorAll('.route').length;

describe('welcome screen', () => {
  it('is the main landmark with its heading outside the control that continues', () => {
    renderApp('/onboarding');
    const main = screen.getByRole('main');
    expect(main).toContainElement(
      screen.getByRole('heading', { level: 1, name: 'Control y productividad inteligente para tu empresa.' }),
    );
    expect(main).toContainElement(screen.getByRole('button', { name: 'Toca para continuar' }));
  });

  it.each([
    ['a tap on the heading', 'tap' as const],
    ['the button by keyboard', 'keyboard' as const],
  ])('%s opens the domain screen once, on top', async (_, how) => {
    const { user } = renderApp('/onboarding');
    // The heading has no handler of its own; its click has to bubble up to the main element.
    if (how === 'tap') await user.click(screen.getByRole('heading', { level: 1 }));
    else {
      screen.getByRole('button', { name: 'Toca para continuar' }).focus();
      await user.keyboard('{Enter}');
    }
    expect(await screen.findByRole('textbox', { name: 'Dominio de la empresa' })).toBeInTheDocument();
    // Welcome plus domain makes two. A button that also navigated by itself would push twice and
    // give three.
    expect(routeCount()).toBe(2);
    act(() => fakePlatform().backButton.press());
    await waitFor(() => expect(routeCount()).toBe(1));
  });
});
