// The loading dialog some screens cover themselves with while a request runs: modal, with nothing in it
// but the "carga" animation. Nothing the user does closes it (no outside tap, no Escape, no Back); the
// screen that opened it closes it on every path, and it goes away with that screen. It is drawn from its
// first opening on.
import Dialog from '@mui/material/Dialog';
import { useEffect } from 'react';
import { t } from '../i18n';
import { interceptBack } from '../navigation/back-dispatcher';
import { LottieAnimation } from './lottie-animation';
import { useOpenedOnce } from './use-opened-once';

export function LoadingDialog({ open }: { open: boolean }) {
  useEffect(() => (open ? interceptBack(() => {}) : undefined), [open]);
  if (!useOpenedOnce(open)) return null;
  return (
    <Dialog
      open={open}
      slotProps={{
        paper: {
          'aria-label': t('a11y.loading'),
          'aria-busy': true,
          sx: { p: '20px', borderRadius: '16px', display: 'flex', alignItems: 'center' },
        },
      }}
    >
      <LottieAnimation path="asssets/loot/carga.json" width={80} height={80} />
    </Dialog>
  );
}
