// Code loaded on demand without Suspense. A screen or host whose code is already here renders in the same
// pass; one whose code is still on its way renders nothing and appears the moment it arrives. (Suspense
// would hold a screen that resolves soon after its fallback for about 300 ms before revealing it.)
// A failed download is tried again on the next use, or as soon as the device is back online.
import { type ReactNode, startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from '../next-task';
import { log } from './log';

export interface LazyModule<T> {
  /** Starts the download once; later calls share it. */
  load(): Promise<T>;
  /** The module, once it has arrived. */
  loaded(): T | undefined;
  /** Starts the download ahead of the first use; a failure is left to that use, which tries again. */
  prefetch(): void;
}

export function lazyModule<T>(importer: () => Promise<T>): LazyModule<T> {
  let pending: Promise<T> | undefined;
  let value: T | undefined;
  return {
    load() {
      if (!pending) {
        pending = importer().then((module) => {
          value = module;
          return module;
        });
        pending.catch(() => {
          pending = undefined;
        });
      }
      return pending;
    },
    loaded: () => value,
    prefetch() {
      this.load().catch(() => undefined);
    },
  };
}

/** The module once it is here; while `wanted`, asks for it and renders again when it arrives. */
export function useLazyModule<T>(module: LazyModule<T>, wanted = true): T | undefined {
  const [value, setValue] = useState<{ module: T } | undefined>(() => {
    const loaded = module.loaded();
    return loaded === undefined ? undefined : { module: loaded };
  });
  useEffect(() => {
    if (!wanted || value) return;
    let live = true;
    const fetchCode = () =>
      module.load().then(
        (loaded) => {
          // Drawn as a background render: a whole screen arriving is drawn in slices between frames and
          // taps, not in one long task.
          if (live) startTransition(() => setValue({ module: loaded }));
        },
        (error: unknown) => {
          log('Code could not be loaded: ', String(error));
          if (live) window.addEventListener('online', fetchCode, { once: true });
        },
      );
    void fetchCode();
    return () => {
      live = false;
      window.removeEventListener('online', fetchCode);
    };
  }, [module, wanted, value]);
  return value?.module ?? module.loaded();
}

/** Renders `render(module)` once the module is here, nothing before. */
export function LazyView<T>({ module, render }: { module: LazyModule<T>; render: (module: T) => ReactNode }) {
  const loaded = useLazyModule(module);
  return loaded === undefined ? null : render(loaded);
}

let openIdle: () => void = () => {};
const firstScreenOpened = new Promise<void>((resolve) => {
  openIdle = resolve;
});

/** Called once the start decision has chosen the first screen: idle work may run once that screen is out,
 * after the next frame, so that no idle callback slips in between the decision and the screen's paint. */
export function openIdleWork(): void {
  void afterNextPaint().then(openIdle);
}

/** Runs `task` once the first screen is open, the page has loaded and the browser has nothing more urgent
 * to do, so that prefetching never competes with the first screen's own work. */
export function whenIdle(task: () => void): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 2000 });
    else setTimeout(task, 300);
  };
  void firstScreenOpened.then(() => {
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}

/** Prefetches the modules one after another, each in an idle period of its own once the one before it has
 * arrived (or failed): a module's evaluation is then a task of its own, never several chunks in one. */
export function prefetchInTurn(modules: readonly LazyModule<unknown>[]): void {
  const [first, ...rest] = modules;
  if (!first) return;
  whenIdle(() => {
    void first.load().then(
      () => prefetchInTurn(rest),
      () => prefetchInTurn(rest),
    );
  });
}
