import { describe, expect, it } from 'vitest';
import { WebBackButton } from './web';

// The browser carries out `history.back()` on a later task, as jsdom does.
const traversed = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('WebBackButton', () => {
  it('stays on an entry of its own when one interceptor replaces another in the same update', async () => {
    const button = new WebBackButton();
    button.setArmed(true);
    // A dialog closes and the next one opens before the browser has carried out the first back.
    button.setArmed(false);
    button.setArmed(true);
    await traversed();
    expect(history.state).toEqual({ 'kelvora-back': true });

    // Disarming then removes that entry and lands on the page's own entry, not before it.
    button.setArmed(false);
    await traversed();
    expect(history.state).toBeNull();
  });

  it('hands a user Back to the handler once and leaves the page entry on top', async () => {
    const button = new WebBackButton();
    let backs = 0;
    button.onBack(() => {
      backs += 1;
    });
    button.setArmed(true);
    history.back();
    await traversed();
    expect(backs).toBe(1);
    expect(history.state).toBeNull();
  });
});
