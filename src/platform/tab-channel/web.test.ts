import { describe, expect, it } from 'vitest';
import type { TabNews } from './types';
import { WebTabChannel } from './web';

/** Two tabs of the app: each its own channel object on the one origin-wide channel. */
function twoTabs() {
  return { one: new WebTabChannel(), other: new WebTabChannel() };
}

function heard(channel: WebTabChannel): TabNews[] {
  const news: TabNews[] = [];
  channel.subscribe((item) => news.push(item));
  return news;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('WebTabChannel', () => {
  it('carries news to the other tab, not back to the one that posted it', async () => {
    const { one, other } = twoTabs();
    const byOne = heard(one);
    const byOther = heard(other);
    one.post({ kind: 'attendance', clockedIn: true });
    one.post({ kind: 'signed-out' });
    await settle();
    expect(byOther).toEqual([{ kind: 'attendance', clockedIn: true }, { kind: 'signed-out' }]);
    expect(byOne).toEqual([]);
  });

  it.each([
    ['a text', 'signed-out'],
    ['an unknown kind', { kind: 'reload' }],
    ['an attendance without its state', { kind: 'attendance' }],
    ['an attendance state that is no truth value', { kind: 'attendance', clockedIn: 'yes' }],
    ['null', null],
  ])('ignores %s from another build', async (_, message) => {
    const { other } = twoTabs();
    const byOther = heard(other);
    const stranger = new BroadcastChannel('kelvora-tabs');
    stranger.postMessage(message);
    await settle();
    stranger.close();
    expect(byOther).toEqual([]);
  });
});
