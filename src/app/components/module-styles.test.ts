import { afterEach, describe, expect, it, vi } from 'vitest';
import { prepareModuleFonts } from './module-styles';

describe('prepareModuleFonts', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('lays out one font per idle moment until its screen is open, then the rest from its next frame, one a task', async () => {
    const asked: IdleRequestCallback[] = [];
    const cancelled: number[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => asked.push(callback));
    vi.stubGlobal('cancelIdleCallback', (request: number) => cancelled.push(request));
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      callback(0);
      return 1;
    });
    const lines = () => document.body.querySelectorAll('[aria-hidden="true"]');
    let added = 0;
    const observer = new MutationObserver((records) => {
      for (const record of records) added += record.addedNodes.length;
    });
    observer.observe(document.body, { childList: true });
    const idle = { didTimeout: false, timeRemaining: () => 10 };

    const fonts = prepareModuleFonts(['600 16px Poppins', '400 14px Poppins', '700 13px Poppins']);
    // Fetched ahead: nothing until an idle moment, then one font, and a wait for the next idle moment.
    expect(lines()).toHaveLength(0);
    asked[0]?.(idle);
    expect(lines()).toHaveLength(1);
    expect(asked).toHaveLength(2);
    // The screen opens: that wait is called off, and the other two fonts follow without one, but only
    // once the screen's own frame has laid the page out.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const read = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    fonts.hurry();
    expect(cancelled).toEqual([2]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(read).not.toHaveBeenCalled();
    expect(added).toBe(1);
    for (const frame of frames.splice(0)) frame(0);
    await vi.waitFor(() => expect(added).toBe(3));
    expect(read).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(lines()).toHaveLength(0));
    expect(asked).toHaveLength(2);
    observer.disconnect();
  });
});
