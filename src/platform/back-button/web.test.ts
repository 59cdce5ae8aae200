import { describe, expect, it } from 'vitest';
import { WebBackButton } from './web';

// The browser carries out `history.back()` on a later task, as jsdom does: two chained zero-delay tasks
// there. A busy machine can hold the event loop past the 30 ms, so a few more turns follow it, letting a
// traversal whose first task only just ran (and any it starts in turn) finish too.
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
const traversed = async () => {
  await new Promise((resolve) => setTimeout(resolve, 30));
  for (let i = 0; i < 4; i += 1) await turn();
};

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

  describe('after a reload on its own entry', () => {
    // The page before the reload had armed and pushed its entry; the reloaded page starts on it.
    const reloadOnOwnEntry = () => history.pushState({ 'kelvora-back': true }, '');

    it('takes that entry away while disarmed, so the next Back leaves the app', async () => {
      reloadOnOwnEntry();
      new WebBackButton();
      await traversed();
      expect(history.state).toBeNull();
    });

    it('keeps that one entry when it arms, and the first Back reaches the handler', async () => {
      reloadOnOwnEntry();
      const button = new WebBackButton();
      let backs = 0;
      button.onBack(() => {
        backs += 1;
      });
      button.setArmed(true);
      await traversed();
      expect(history.state).toEqual({ 'kelvora-back': true });
      history.back();
      await traversed();
      expect(backs).toBe(1);
      // Down on the page's own entry: one Back consumed one step, as before the reload.
      expect(history.state).toBeNull();
    });
  });
});
