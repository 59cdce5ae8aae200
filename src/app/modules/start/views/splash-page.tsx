// The start screen: an empty page that decides once where the user goes, from what the store holds. It
// draws without MUI, which comes only with the screen it leads to.

import { platform } from '../../../../platform/platform';
import { AppColors } from '../../../../theme/app-colors';
import { useRunOnce } from '../../../components/use-run-once';
import { failureText, isUnreachable, UnreadableAnswer } from '../../../exceptions/failures';
import { openIdleWork, whenIdle } from '../../../lazy-module';
import { log } from '../../../log';
import { type NavigatorApi, useNavigator } from '../../../navigation/navigator';
import { StoreKeys } from '../../../services/store-keys';

async function _checkAuth(routeNavigator: NavigatorApi): Promise<boolean> {
  try {
    if (!(await platform().secureStore.containsKey(StoreKeys.accessToken))) return false;
    // The tab shell likely follows: its code and the theme it draws in download while the current-user
    // check is on the network. They are asked for only once the check has been sent, so that their
    // evaluation (MUI's, the longest) does not hold the check's own code, which a first run never needs.
    const { userService } = await import('../../user/services/user-service');
    const checked = userService.userMe();
    import('./tabs-page').catch(() => undefined);
    import('../../../../theme/theme-root').catch(() => undefined);
    const user = await checked;
    // The session it answers is written back once the shell has drawn and the page is idle, and only
    // where it differs from the stored one: the token it holds is the one stored, and three encrypted
    // writes ahead of the shell would hold its first screen.
    whenIdle(() => {
      user
        .writeBackSession()
        .catch((error: unknown) => log('SplashPage _checkAuth Function Error: ', failureText(error)));
    });
    routeNavigator.replaceAll('/tabs');
    return true;
  } catch (error) {
    log('SplashPage _checkAuth Function Error: ', failureText(error));
    // Not reached (or answered with something that is no refusal) is not refused: the stored session
    // opens the tab shell, whose screens show what they last knew. Only the server's refusal of the
    // session sends the user to the login.
    if (!isUnreachable(error) && !(error instanceof UnreadableAnswer)) return false;
    routeNavigator.replaceAll('/tabs');
    return true;
  }
}

async function _checkDomain(routeNavigator: NavigatorApi): Promise<boolean> {
  const domain = await platform().secureStore.read(StoreKeys.domain);
  if (domain === null) return false;
  routeNavigator.push('/login', domain);
  return true;
}

async function _checkOnboardingCompleted(routeNavigator: NavigatorApi): Promise<boolean> {
  const completed = (await platform().secureStore.read(StoreKeys.onboardingCompleted)) === 'true';
  if (completed) routeNavigator.push('/set_domain');
  else routeNavigator.replaceAll('/onboarding');
  return completed;
}

export async function decideStart(routeNavigator: NavigatorApi): Promise<void> {
  try {
    if (await _checkAuth(routeNavigator)) return;
    if (await _checkDomain(routeNavigator)) return;
    await _checkOnboardingCompleted(routeNavigator);
  } finally {
    openIdleWork();
  }
}

export function SplashPage() {
  const routeNavigator = useNavigator();
  useRunOnce(() => void decideStart(routeNavigator));
  return <div style={{ minHeight: '100dvh', backgroundColor: AppColors.colorScheme.surface }} />;
}
