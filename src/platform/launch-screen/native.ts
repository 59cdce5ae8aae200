// Inside the phone packaging the launch screen is the native splash, kept until start-up hides it.
import { SplashScreen } from '@capacitor/splash-screen';
import type { LaunchScreen } from './types';

export class NativeLaunchScreen implements LaunchScreen {
  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}
