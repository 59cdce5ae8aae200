// News between the app's open tabs (browser tabs or windows of one origin): what one tab changed that the
// others must not act against, such as a clock-in or a sign-out. A tab does not hear its own news.
export type TabNews = { kind: 'attendance'; clockedIn: boolean } | { kind: 'signed-out' };

export interface TabChannel {
  post(news: TabNews): void;
  /** Calls `listener` with each piece of news from another tab; returns the unsubscribe action. */
  subscribe(listener: (news: TabNews) => void): () => void;
}

/** Whether a message from another tab is news of ours (it may come from an older or newer build). */
export function isTabNews(value: unknown): value is TabNews {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, clockedIn } = value as { kind?: unknown; clockedIn?: unknown };
  return kind === 'signed-out' || (kind === 'attendance' && typeof clockedIn === 'boolean');
}
