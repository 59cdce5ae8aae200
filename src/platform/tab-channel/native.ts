// Phone: the app runs in one web view, so there is no other tab to tell.
import type { TabChannel } from './types';

export class NativeTabChannel implements TabChannel {
  post(): void {}

  subscribe(): () => void {
    return () => {};
  }
}
