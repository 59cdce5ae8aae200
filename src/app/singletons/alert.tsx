// The animated error and success dialogs: title, message and one confirm button. `Alert.error` and
// `Alert.success` return once the dialog is on screen; nobody waits for it to close.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Zoom from '@mui/material/Zoom';
import { useEffect, useId, useState } from 'react';
import { AppColors } from '../../theme/app-colors';
import { themed } from '../../theme/theme-root';
import { t } from '../i18n';
import { interceptBack } from '../navigation/back-dispatcher';
import { externalStore } from './external-store';
import { registerRootHost } from './root-hosts';

type Kind = 'error' | 'success';

interface AlertSpec {
  /**
   * Serves as the React key and as the handle for removal, so two alerts with the same text stay
   * separate dialogs.
   */
  id: number;
  kind: Kind;
  title: string;
  message: string;
  /**
   * Resolves the promise the caller of `open` holds; the dialog calls it from its effect once
   * mounted.
   */
  shown: () => void;
}

/**
 * The alerts on screen, oldest first. Changes replace the array and never alter it in place:
 * `useSyncExternalStore` compares snapshots by identity and would miss a push.
 */
const alerts = externalStore<AlertSpec[]>([]);
let nextId = 0;

/**
 * Adding the alert does not resolve the promise; the mounted dialog does. It therefore stays
 * pending until an `AlertHost` renders the new entry.
 */
function open(kind: Kind, title: string, message: string): Promise<void> {
  return new Promise((resolve) => {
    nextId += 1;
    // The host puts the dialog on screen when it next renders, after the caller's own updates.
    alerts.set([...alerts.get(), { id: nextId, kind, title, message, shown: resolve }]);
  });
}

/**
 * Runs only when the exit transition has ended. An id no longer in the list removes nothing.
 */
function close(id: number): void {
  alerts.set(alerts.get().filter((alert) => alert.id !== id));
}

export const Alert = {
  error: (title: string, message: string): Promise<void> => open('error', title, message),
  success: (title: string, message: string): Promise<void> => open('success', title, message),
};

/**
 * Shared by the icon and the confirm button. The `Record` type makes the compiler demand a colour
 * for any kind added later.
 */
const COLORS: Record<Kind, string> = { error: AppColors.danger, success: AppColors.success };

/**
 * The mark is drawn by moving a dash of 60 along it. That is longer than the tick (about 43) or
 * one stroke of the cross (about 31), so offset 60 hides the mark and 0 shows it whole. A longer
 * path would need larger numbers. With reduced motion the offset stays at its default of 0,
 * leaving a still, complete mark.
 */
function HeaderIcon({ kind }: { kind: Kind }) {
  const color = COLORS[kind];
  return (
    <Box
      aria-hidden
      sx={{
        display: 'flex',
        justifyContent: 'center',
        pt: 3,
        '& .mark': {
          strokeDasharray: 60,
          animation: 'alert-draw 1.6s ease-in-out infinite',
        },
        '@keyframes alert-draw': {
          '0%': { strokeDashoffset: 60 },
          '40%, 80%': { strokeDashoffset: 0 },
          '100%': { strokeDashoffset: 60 },
        },
        '@media (prefers-reduced-motion: reduce)': { '& .mark': { animation: 'none' } },
      }}
    >
      <svg width="72" height="72" viewBox="0 0 72 72">
        <title>{kind}</title>
        <circle cx="36" cy="36" r="32" fill="none" stroke={color} strokeWidth="4" opacity="0.25" />
        {kind === 'success' ? (
          <path
            className="mark"
            d="M22 37 l10 10 l18 -22"
            fill="none"
            stroke={color}
            strokeWidth="5"
            strokeLinecap="round"
          />
        ) : (
          <path
            className="mark"
            d="M25 25 L47 47 M47 25 L25 47"
            fill="none"
            stroke={color}
            strokeWidth="5"
            strokeLinecap="round"
          />
        )}
      </svg>
    </Box>
  );
}

/**
 * Closing takes two steps: `open` turns false, Zoom plays its 300 ms exit, and `onExited` then
 * takes the alert off the list, which unmounts this component. Removing it from the list directly
 * would cut the animation off.
 */
function AlertDialog({ spec }: { spec: AlertSpec }) {
  // Local to this dialog, and hides the module's `open` function within the component.
  const [open, setOpen] = useState(true);
  // Generated ids keep the title and message references apart when several alerts are open at
  // once.
  const titleId = useId();
  const messageId = useId();
  // Effects run after the dialog is committed, so the caller's promise resolves no earlier than
  // that. Adding or removing other alerts keeps this `spec` object the same, so the effect does
  // not run again for them.
  useEffect(() => {
    spec.shown();
    // A back press closes through the same state as the button, exit animation included. What
    // `interceptBack` returns becomes the effect's cleanup.
    return interceptBack(() => setOpen(false));
  }, [spec]);
  return (
    <Dialog
      open={open}
      onClose={() => setOpen(false)}
      slots={{ transition: Zoom }}
      slotProps={{
        transition: { timeout: 300, onExited: () => close(spec.id) },
        backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.54)' } },
        paper: { sx: { width: '100%', maxWidth: 400, mx: 2 } },
      }}
      aria-labelledby={titleId}
      aria-describedby={messageId}
    >
      <HeaderIcon kind={spec.kind} />
      <DialogTitle id={titleId} sx={{ textAlign: 'center', fontWeight: 600, mt: '15px', py: 0 }}>
        {spec.title}
      </DialogTitle>
      <DialogContent sx={{ pt: 1 }}>
        <Box id={messageId} sx={{ textAlign: 'center', whiteSpace: 'pre-line', mt: 1 }}>
          {spec.message}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 3 }}>
        <Button
          variant="contained"
          fullWidth
          onClick={() => setOpen(false)}
          sx={{ backgroundColor: COLORS[spec.kind], minHeight: 44, padding: '8px 16px', fontSize: 16 }}
        >
          {t('continue_ok')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Renders all the listed alerts together, so a second one opens without waiting for the first.
 * Unmounting empties the list, and a host mounted later does not bring old alerts back.
 */
export function AlertHost() {
  const open = alerts.use();
  // Dialogs belong to the host that shows them.
  useEffect(() => () => alerts.set([]), []);
  return (
    <>
      {open.map((spec) => (
        <AlertDialog key={spec.id} spec={spec} />
      ))}
    </>
  );
}

// Hosts render beside the screens, outside their theme: this one brings its own.
registerRootHost('alerts', themed(AlertHost));
