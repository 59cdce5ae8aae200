// The login screen: e-mail and password sign the employee in to the stored company; from here the
// employee can also ask for a password reset or change the company.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { platform } from '../../../../platform/platform';
import { settings } from '../../../../settings';
import { AppColors } from '../../../../theme/app-colors';
import { EmailField, PasswordField, useField } from '../../../components/form-fields';
import {
  Gap,
  GeneralMargin,
  GeneralSeparation,
  HiddenScreenHeading,
  MaxHeightScroll,
} from '../../../components/layout';
import { usePrompt } from '../../../components/use-prompt';
import { failureText } from '../../../exceptions/failures';
import { t } from '../../../i18n';
import { log } from '../../../log';
import { useNavigator } from '../../../navigation/navigator';
import { startSession } from '../../../services/session';
import { StoreKeys } from '../../../services/store-keys';
import { Alert } from '../../../singletons/alert';
import { LoaderIndicator } from '../../../singletons/loader-indicator';
import { AuthValidator, GeneralValidator } from '../../../validator/general-validator';
import { authService, ForgotPasswordNotFoundException } from '../services/auth-service';
import { ForgotPasswordDialog } from './forgot-password-dialog';

function LoginContent() {
  const routeNavigator = useNavigator();
  const email = useField(GeneralValidator.emailValidation, settings.devLoginEmail);
  const password = useField(AuthValidator.passwordValidation, settings.devLoginPassword);
  // Resolves with the address or with undefined. The dialog's element is rendered outside the
  // login form: React events bubble through the component tree even from a portal, so inside the
  // form a submit in the dialog would also start a login.
  const resetAddress = usePrompt<undefined, string>(({ open, answer }) => (
    <ForgotPasswordDialog open={open} onClose={answer} />
  ));

  const _login = async () => {
    // Both fields are validated before either result is tested, so that both can show their errors
    // at once. Joining the two calls with && would skip the password whenever the e-mail is
    // invalid.
    const emailValid = email.validate();
    const passwordValid = password.validate();
    if (!emailValid || !passwordValid) return;
    LoaderIndicator.show();
    try {
      const user = await authService.login(email.text, password.text);
      // Any last known data on the device may be another employee's: it goes before the session is kept.
      await startSession(user);
      // The loader covers the sign-in and the keeping of the session. The tabs open last, so they
      // find the session in place; if either step throws, the employee stays on this screen.
      LoaderIndicator.hide();
      routeNavigator.replaceAll('/tabs');
    } catch (error) {
      // The hide above is skipped when the login or the start of the session throws, so this path
      // needs its own, before the alert opens.
      LoaderIndicator.hide();
      const text = failureText(error);
      log('LoginContent _login Function Error: ', text);
      void Alert.error(t('error'), text);
    }
  };

  const _forgotPassword = async () => {
    const address = await resetAddress.ask(undefined);
    // Cancelled or dismissed: no loader is shown and no request is sent.
    if (address === undefined) return;
    LoaderIndicator.show();
    try {
      await authService.forgotPassword(address);
      LoaderIndicator.hide();
      void Alert.success(
        t('success.forgot_password.title'),
        t('success.forgot_password.content', { email: address }),
      );
    } catch (error) {
      LoaderIndicator.hide();
      // An unknown address is something the employee can correct, so it is shown and not logged.
      // Other failures are written to the console and the crash log.
      if (error instanceof ForgotPasswordNotFoundException) {
        void Alert.error(t('error'), failureText(error));
        return;
      }
      // Built once, so that the console and the crash log carry the same text.
      const line = `LoginContent _forgotPassword Function Error: ${failureText(error)}`;
      log(line);
      void platform().crash.log(line);
    }
  };

  const _changeDomain = async () => {
    // Awaited before leaving, so the next screen opens with the stored company already gone.
    await platform().secureStore.delete(StoreKeys.domain);
    routeNavigator.replaceAll('/set_domain');
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Gap height={50} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <img
          src={`${import.meta.env.BASE_URL}asssets/logo.png`}
          alt={t('a11y.logo')}
          style={{ height: 150, maxWidth: '100%', objectFit: 'contain' }}
        />
      </Box>
      <Gap height={40} />
      <form
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // typed fields. The Enter key and the submit button both come through here; the "forgot
          // password" button does not, because a MUI button is of type "button" unless told
          // otherwise.
          event.preventDefault();
          void _login();
        }}
        style={{ display: 'flex', flexDirection: 'column' }}
      >
        <EmailField field={email} />
        <GeneralSeparation />
        <PasswordField field={password} />
        <GeneralSeparation />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button variant="text" onClick={() => void _forgotPassword()}>
            {t('forgot_password')}
          </Button>
        </Box>
        <GeneralSeparation />
        <Button type="submit" variant="contained" sx={{ backgroundColor: AppColors.brandBlue }}>
          {t('enter').toUpperCase()}
        </Button>
      </form>
      <GeneralSeparation />
      <Gap height={80} />
      <Button
        variant="contained"
        sx={{ backgroundColor: AppColors.brandLightBlue }}
        onClick={() => void _changeDomain()}
      >
        {t('change_domain').toUpperCase()}
      </Button>
      {resetAddress.element}
    </Box>
  );
}

/**
 * The frame around the form: it fills the visible height, keeps clear of the device's safe areas
 * and lets the content scroll inside. Fields and actions live in LoginContent, so this part holds
 * no state.
 */
export function LoginPage() {
  return (
    <Box
      component="main"
      sx={{ height: '100dvh', pt: 'env(safe-area-inset-top)', pb: 'env(safe-area-inset-bottom)' }}
    >
      <HiddenScreenHeading>{t('a11y.headings.login')}</HiddenScreenHeading>
      <MaxHeightScroll>
        <GeneralMargin>
          <LoginContent />
        </GeneralMargin>
      </MaxHeightScroll>
    </Box>
  );
}
