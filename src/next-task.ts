// Yielding to the event loop: long work on a large answer (receiving it, writing its console lines,
// reading it, sealing it as a screen's last known data) is cut into separate tasks, so that taps and
// frames get their turn between the pieces instead of waiting for all of them; and work that can wait
// for the next frame to be painted. It sits outside the app's folder because the platform's secure store
// cuts its work with it too.

interface TaskScheduler {
  yield(): Promise<void>;
}

function taskScheduler(): TaskScheduler | undefined {
  const candidate = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  return typeof candidate?.yield === 'function' ? (candidate as TaskScheduler) : undefined;
}

/**
 * Resolves in a later task. `scheduler.yield()` where the browser has it (its continuation goes ahead
 * of other waiting tasks); else a message to ourselves, which unlike a timer is neither clamped nor
 * throttled; else a timer.
 */
export function nextTask(): Promise<void> {
  const scheduler = taskScheduler();
  if (scheduler) return scheduler.yield();
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      // A closed channel holds nothing open (in Node, an open port would keep the process alive).
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** Resolves once the next frame has been produced: work that can wait, such as fetching a decorative
 * animation, then starts after the screen it belongs to is painted instead of competing with that paint. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') setTimeout(resolve, 0);
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
