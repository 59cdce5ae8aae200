// The tab shell after sign-in: one feature screen at a time above the bottom bar. Only the selected screen
// exists; choosing a tab creates its screen anew, so it loads its data again. The index is not stored:
// every new shell opens on Home. The bar marks the chosen tab at once; the screens change in a background
// render, so a heavy screen never holds the tap's frame. Each screen has an error boundary of its own, so
// a screen that fails to draw leaves the bar in place and the other tabs within reach.
import Box from '@mui/material/Box';
import { type ReactNode, startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { ErrorBoundary } from '../../../components/error-boundary';
import { useSignedOutElsewhere } from '../../../components/use-sign-out';
import { LazyView, lazyModule, prefetchInTurn } from '../../../lazy-module';
import { useKeyboardProofHeight } from '../../../use-keyboard-proof-height';
import { BottomNavigation } from './bottom-navigation';
import { HomePage } from './home-page';

// Only Home's code comes with the shell: a returning employee's start waits for nothing else. The other
// tabs' code is fetched a second after the shell appears, once the page is idle, one screen at a time (so
// no tap has to wait for a screen's code to be read), or when a tab is chosen first.
const PREFETCH_DELAY_MS = 1000;
const tasksPage = lazyModule(() => import('../../tasks/views/tasks-page'));
// The route table's "/statistics" and "/permissions" load their screens from here too.
export const statisticsPage = lazyModule(() => import('../../statistics/views/statistics-page'));
export const permissionsPage = lazyModule(() => import('../../permissions/views/permissions-page'));
// The assistant's code comes last; its live speech client still comes when its tab opens, its date picker
// on the first date tap.
const aiPage = lazyModule(() => import('../../ai/views/ai-page'));

const SCREENS: readonly (() => ReactNode)[] = [
  () => <HomePage />,
  () => <LazyView module={tasksPage} render={(m) => <m.TasksPage />} />,
  () => <LazyView module={aiPage} render={(m) => <m.AiPage />} />,
  () => <LazyView module={permissionsPage} render={(m) => <m.PermissionsPage />} />,
  () => <LazyView module={statisticsPage} render={(m) => <m.StatisticsPage />} />,
];

export function TabsPage() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [shownIndex, setShownIndex] = useState(0);
  const height = useKeyboardProofHeight();
  useSignedOutElsewhere();
  useEffect(() => {
    // Late enough that Home's opening (its status request, its first full draw) has the page to itself.
    const timer = setTimeout(
      () => prefetchInTurn([tasksPage, statisticsPage, permissionsPage, aiPage]),
      PREFETCH_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, []);
  // Made once per shown tab: marking a new tab in the bar does not draw the old screen again.
  const screen = useMemo(() => (SCREENS[shownIndex] ?? SCREENS[0])?.(), [shownIndex]);
  // One function for the shell's life, so the memoised bar is not drawn again by the screen's change.
  const choose = useCallback((index: number) => {
    setCurrentIndex(index);
    startTransition(() => setShownIndex(index));
  }, []);
  return (
    <Box
      sx={{
        height,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        backgroundColor: 'background.default',
      }}
    >
      <Box component="main" key={shownIndex} sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <ErrorBoundary>{screen}</ErrorBoundary>
      </Box>
      <BottomNavigation currentIndex={currentIndex} onTap={choose} />
    </Box>
  );
}
