// The tab shell after sign-in: one feature screen at a time above the bottom bar. Only the selected screen
// exists; choosing a tab creates its screen anew, so it loads its data again. The index is not stored:
// every new shell opens on Home.
import Box from '@mui/material/Box';
import { type ReactNode, useState } from 'react';
import { LazyView, lazyModule } from '../../../lazy-module';
import { useKeyboardProofHeight } from '../../../use-keyboard-proof-height';
import { StatisticsPage } from '../../statistics/views/statistics-page';
import { TasksPage } from '../../tasks/views/tasks-page';
import { BottomNavigation } from './bottom-navigation';
import { HomePage } from './home-page';

// Loaded when its tab is first chosen: the leaves screen is not part of the shell's own download.
const permissionsPage = lazyModule(() => import('../../permissions/views/permissions-page'));

/** The place of a screen whose feature has not landed yet. */
function EmptyPage() {
  return <Box sx={{ height: '100%' }} />;
}

const SCREENS: readonly (() => ReactNode)[] = [
  () => <HomePage />,
  () => <TasksPage />,
  () => <EmptyPage />,
  () => <LazyView module={permissionsPage} render={(m) => <m.PermissionsPage />} />,
  () => <StatisticsPage />,
];

export function TabsPage() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const height = useKeyboardProofHeight();
  const screen = SCREENS[currentIndex] ?? SCREENS[0];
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
      <Box component="main" key={currentIndex} sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {screen?.()}
      </Box>
      <BottomNavigation currentIndex={currentIndex} onTap={setCurrentIndex} />
    </Box>
  );
}
