// Signing out from the screen that shows the employee's profile: "Cerrar sesión", a confirmation, then the
// session and all last known data go and the login opens for the company that stays. Another tab's
// sign-out ends this tab's session too and opens its login.
import Logout from '@mui/icons-material/Logout';
import Button from '@mui/material/Button';
import { red } from '@mui/material/colors';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useEffect, useId } from 'react';
import { platform } from '../../platform/platform';
import { AppColors } from '../../theme/app-colors';
import { failureText } from '../exceptions/failures';
import { t } from '../i18n';
import { log } from '../log';
import { interceptBack } from '../navigation/back-dispatcher';
import { type NavigatorApi, useOptionalNavigator } from '../navigation/navigator';
import { sessionEnded, signOut } from '../services/session';
import { StoreKeys } from '../services/store-keys';
import { usePrompt } from './use-prompt';

/** Red 800: the sign-out's warning colour, legible on white at every size. */
const SIGN_OUT_RED = red[800];

/** The login of the company that stays, or the company screen when none is stored. */
async function toLogin(routeNavigator: NavigatorApi | undefined): Promise<void> {
  const domain = await platform().secureStore.read(StoreKeys.domain);
  if (domain === null) routeNavigator?.replaceAll('/set_domain');
  else routeNavigator?.replaceAll('/login', domain);
}

function ConfirmSignOut({ open, onClose }: { open: boolean; onClose(confirmed: boolean | undefined): void }) {
  const titleId = useId();
  useEffect(() => (open ? interceptBack(() => onClose(undefined)) : undefined), [open, onClose]);
  return (
    <Dialog
      open={open}
      onClose={() => onClose(undefined)}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { width: '100%', maxWidth: 400, mx: 2, borderRadius: '16px' } } }}
    >
      <DialogTitle id={titleId} sx={{ fontSize: 18, fontWeight: 600 }}>
        {t('session.confirm_title')}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: AppColors.grey700 }}>{t('session.confirm_text')}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onClose(undefined)} sx={{ color: AppColors.grey700 }}>
          {t('cancel')}
        </Button>
        <Button onClick={() => onClose(true)} sx={{ color: SIGN_OUT_RED, fontWeight: 600 }}>
          {t('session.sign_out')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** "Cerrar sesión" and its confirmation, for the profile. */
export function SignOutButton() {
  const routeNavigator = useOptionalNavigator();
  const confirm = usePrompt<undefined, boolean>(({ open, answer }) => (
    <ConfirmSignOut open={open} onClose={answer} />
  ));
  const _signOut = async () => {
    if ((await confirm.ask(undefined)) !== true) return;
    try {
      await signOut();
    } catch (error) {
      log('SignOutButton _signOut Function Error: ', failureText(error));
    }
    await toLogin(routeNavigator);
  };
  return (
    <>
      <Button
        variant="outlined"
        startIcon={<Logout aria-hidden />}
        onClick={() => void _signOut()}
        sx={{ mt: 2, minHeight: 44, borderRadius: '12px', color: SIGN_OUT_RED, borderColor: SIGN_OUT_RED }}
        fullWidth
      >
        {t('session.sign_out')}
      </Button>
      {confirm.element}
    </>
  );
}

/** In the tab shell: a sign-out in another tab ends this tab's session and opens the login. */
export function useSignedOutElsewhere(): void {
  const routeNavigator = useOptionalNavigator();
  const leave = useCallback(() => {
    sessionEnded();
    void toLogin(routeNavigator);
  }, [routeNavigator]);
  useEffect(
    () =>
      platform().tabChannel.subscribe((news) => {
        if (news.kind === 'signed-out') leave();
      }),
    [leave],
  );
}
