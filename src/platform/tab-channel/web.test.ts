import { describe, expect, it, vi } from 'vitest';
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

// The channel delivers on a later turn of the event loop, however busy the machine: each check waits for
// a piece of news to arrive, never for a fixed time. Messages of one sender arrive in the order posted, so
// once a sender's last message is in, anything it posted before has been delivered or dropped.
const MARKER: TabNews = { kind: 'attendance', clockedIn: false };
const arrived = (news: TabNews[], count: number) =>
  vi.waitFor(() => expect(news).toHaveLength(count), { timeout: 10_000 });

describe('WebTabChannel', () => {
  it('carries news to the other tab, not back to the one that posted it', async () => {
    const { one, other } = twoTabs();
    const byOne = heard(one);
    const byOther = heard(other);
    one.post({ kind: 'attendance', clockedIn: true });
    one.post({ kind: 'signed-out' });
    await arrived(byOther, 2);
    expect(byOther).toEqual([{ kind: 'attendance', clockedIn: true }, { kind: 'signed-out' }]);
    // The other tab's answer reaches the first one, with nothing of its own before it.
    other.post(MARKER);
    await arrived(byOne, 1);
    expect(byOne).toEqual([MARKER]);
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
    stranger.postMessage(MARKER);
    await arrived(byOther, 1);
    stranger.close();
    expect(byOther).toEqual([MARKER]);
  });
});
