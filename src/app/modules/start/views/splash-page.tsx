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

const ignore = () => undefined;

type HomeOpeningModule = typeof import('./home-opening');

/** Home's opening begun before the shell is drawn (see home-opening.ts); without its code, Home begins
 * its own. */
async function openHomeEarly(code: Promise<HomeOpeningModule>): Promise<void> {
  try {
    (await code).openHomeEarly();
  } catch {
    // The code could not be had: the Home screen asks for the status itself.
  }
}

async function _checkAuth(routeNavigator: NavigatorApi): Promise<boolean> {
  let homeCode: Promise<HomeOpeningModule> | undefined;
  try {
    if (!(await platform().secureStore.containsKey(StoreKeys.accessToken))) return false;
    const [{ userService }, { nextRequestUnderWay }] = await Promise.all([
      import('../../user/services/user-service'),
      import('../../../singletons/http'),
    ]);
    const underWay = nextRequestUnderWay();
    const checked = userService.userMe();
    // The tab shell likely follows: its code and the theme it draws in download while the current-user
    // check is on the network. They are asked for only once the check is on its way, so that their
    // evaluation (MUI's, the longest) runs during its round trips rather than ahead of them.
    homeCode = Promise.race([underWay, checked.then(ignore, ignore)]).then(() => {
      import('./tabs-page').catch(ignore);
      import('../../../../theme/theme-root').catch(ignore);
      return import('./home-opening');
    });
    const user = await checked;
    // The session it answers is written back once the shell has drawn and the page is idle, and only
    // where it differs from the stored one: the token it holds is the one stored, and three encrypted
    // writes ahead of the shell would hold its first screen.
    whenIdle(() => {
      user
        .writeBackSession()
        .catch((error: unknown) => log('SplashPage _checkAuth Function Error: ', failureText(error)));
    });
    await openHomeEarly(homeCode);
    routeNavigator.replaceAll('/tabs');
    return true;
  } catch (error) {
    log('SplashPage _checkAuth Function Error: ', failureText(error));
    // Not reached (or answered with something that is no refusal) is not refused: the stored session
    // opens the tab shell, whose screens show what they last knew. Only the server's refusal of the
    // session sends the user to the login.
    if (!isUnreachable(error) && !(error instanceof UnreadableAnswer)) return false;
    if (homeCode) await openHomeEarly(homeCode);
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
  useRunOnce(() => void decideStart(routeNavigator), { atCommit: true });
  return <div style={{ minHeight: '100dvh', backgroundColor: AppColors.colorScheme.surface }} />;
}
