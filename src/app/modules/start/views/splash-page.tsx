// The start screen: an empty page that decides once where the user goes, from what the store holds.
import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import { platform } from '../../../../platform/platform';
import { failureText } from '../../../exceptions/failures';
import { openIdleWork } from '../../../lazy-module';
import { log } from '../../../log';
import { type NavigatorApi, useNavigator } from '../../../navigation/navigator';
import { StoreKeys } from '../../../services/store-keys';

async function _checkAuth(navigator: NavigatorApi): Promise<boolean> {
  try {
    if (!(await platform().secureStore.containsKey(StoreKeys.accessToken))) return false;
    // The tab shell likely follows: its code downloads alongside the current-user check, whose own code
    // (the transport and the session) a first run never needs.
    import('./tabs-page').catch(() => undefined);
    const { userService } = await import('../../user/services/user-service');
    const user = await userService.userMe();
    await user.saveSession();
    navigator.replaceAll('/tabs');
    return true;
  } catch (error) {
    log('SplashPage _checkAuth Function Error: ', failureText(error));
    return false;
  }
}

async function _checkDomain(navigator: NavigatorApi): Promise<boolean> {
  const domain = await platform().secureStore.read(StoreKeys.domain);
  if (domain === null) return false;
  navigator.push('/login', domain);
  return true;
}

async function _checkOnboardingCompleted(navigator: NavigatorApi): Promise<boolean> {
  const completed = (await platform().secureStore.read(StoreKeys.onboardingCompleted)) === 'true';
  if (completed) navigator.push('/set_domain');
  else navigator.replaceAll('/onboarding');
  return completed;
}

export async function decideStart(navigator: NavigatorApi): Promise<void> {
  try {
    if (await _checkAuth(navigator)) return;
    if (await _checkDomain(navigator)) return;
    await _checkOnboardingCompleted(navigator);
  } finally {
    openIdleWork();
  }
}

export function SplashPage() {
  const navigator = useNavigator();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void decideStart(navigator);
  }, [navigator]);
  return <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }} />;
}
