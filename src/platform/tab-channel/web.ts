// Browser: one BroadcastChannel for the origin. Browsers without it have no other tab to tell.
import { isTabNews, type TabChannel, type TabNews } from './types';

const CHANNEL = 'kelvora-tabs';

export class WebTabChannel implements TabChannel {
  private channel: BroadcastChannel | undefined;

  /**
   * Post and subscribe must share one object: a BroadcastChannel does not deliver a message to the
   * object that posted it, so a second one here would hear this tab's own news.
   */
  private open(): BroadcastChannel | undefined {
    if (this.channel === undefined && typeof BroadcastChannel === 'function') {
      this.channel = new BroadcastChannel(CHANNEL);
    }
    return this.channel;
  }

  post(news: TabNews): void {
    this.open()?.postMessage(news);
  }

  subscribe(listener: (news: TabNews) => void): () => void {
    const channel = this.open();
    // With no channel there is nothing to detach, yet the caller still gets a function to call.
    if (!channel) return () => {};
    const onMessage = (event: MessageEvent) => {
      if (isTabNews(event.data)) listener(event.data);
    };
    channel.addEventListener('message', onMessage);
    return () => channel.removeEventListener('message', onMessage);
  }
}
