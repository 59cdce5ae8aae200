// The responsive breakpoints placed around every screen, for the layout of descendants.
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

export type Breakpoint = 'MOBILE' | 'TABLET' | 'DESKTOP' | '4K';

/**
 * The upper bounds are inclusive and tested in ascending order: 450 is still MOBILE, 451 is
 * TABLET, and 1921 is the first 4K width.
 */
export function breakpointOf(width: number): Breakpoint {
  if (width <= 450) return 'MOBILE';
  if (width <= 800) return 'TABLET';
  if (width <= 1920) return 'DESKTOP';
  return '4K';
}

const BreakpointContext = createContext<Breakpoint>('MOBILE');

/**
 * Kept at module level so its identity is stable; a new function per render would make React
 * resubscribe each time.
 */
function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

export function BreakpointProvider({ children }: { children: ReactNode }) {
  // The snapshot is a string, so resizing from 500 to 700 pixels stays TABLET and causes no
  // re-render.
  const breakpoint = useSyncExternalStore(subscribe, () => breakpointOf(window.innerWidth));
  return <BreakpointContext.Provider value={breakpoint}>{children}</BreakpointContext.Provider>;
}

export function useBreakpoint(): Breakpoint {
  return useContext(BreakpointContext);
}
