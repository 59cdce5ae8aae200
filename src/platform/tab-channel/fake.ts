// Test channel: what this tab posted, and `receive()` for news from another tab.
import type { TabChannel, TabNews } from './types';

export class FakeTabChannel implements TabChannel {
  readonly posted: TabNews[] = [];
  private readonly listeners = new Set<(news: TabNews) => void>();

  post(news: TabNews): void {
    this.posted.push(news);
  }

  subscribe(listener: (news: TabNews) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  receive(news: TabNews): void {
    for (const listener of [...this.listeners]) listener(news);
  }
}
