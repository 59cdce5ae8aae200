// The snack bar of one message, placed as the message asks. Loaded by the host on the first message.
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';

export type SnackPosition = 'bottom' | 'top';

export interface SnackSpec {
  id: number;
  message: string;
  position: SnackPosition;
  durationMs: number;
}

/** Above the tab bar (56 px) and the assistant button that rises about 35 px over it. */
const BOTTOM_CLEARANCE = 100;
/** A "top" message ends this far below the top of the screen, 20 px in from each side. */
const TOP_MESSAGE_BOTTOM = 200;
const TOP_SIDE_MARGIN = 20;

const PLACEMENT = {
  bottom: { bottom: { xs: `calc(${BOTTOM_CLEARANCE}px + env(safe-area-inset-bottom))` } },
  top: {
    top: 'auto',
    bottom: `calc(100% - ${TOP_MESSAGE_BOTTOM}px)`,
    left: TOP_SIDE_MARGIN,
    right: TOP_SIDE_MARGIN,
  },
} as const;

export interface SnackViewProps {
  snack: SnackSpec;
  onClose(): void;
}

export default function SnackMessageView({ snack, onClose }: SnackViewProps) {
  return (
    // A portal per message, mounted after any open dialog, so the message stays announced above it.
    <Portal key={snack.id}>
      <Snackbar
        open
        message={snack.message}
        autoHideDuration={snack.durationMs}
        onClose={(_, reason) => {
          if (reason !== 'clickaway') onClose();
        }}
        sx={PLACEMENT[snack.position]}
      />
    </Portal>
  );
}
