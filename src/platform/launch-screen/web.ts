// On the web the launch screen is the static splash inside index.html.
import type { LaunchScreen } from './types';

export class WebLaunchScreen implements LaunchScreen {
  async hide(): Promise<void> {
    document.getElementById('launch-screen')?.remove();
  }
}
