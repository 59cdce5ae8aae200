// Start-up: platform services, translations, crash reporting, the font licence, then the launch screen
// gives way to the root application. Each step finishes before the next begins.
// First, so that the store opens while the rest is evaluated.
import './platform/secure-store/open-early';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/app';
import { initCrashlytics } from './app/firebase/crashlytics';
import { chooseLocale, initTranslations, loadTranslations } from './app/i18n';
import { afterFirstScreen } from './app/navigation/current-route';
import { installPlatform, platform } from './platform/platform';
import { createWebPlatform } from './platform/web';

/** Inside the phone packaging: Capacitor's native bridge installs `window.Capacitor` before any page script
 * runs, and its `isNativePlatform` answers true there. Read from the global rather than from
 * `@capacitor/core`, which the web build would otherwise carry in its first download for this one answer. */
function insideNativeShell(): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

async function init(): Promise<void> {
  // The launch screen stays up (the static splash in index.html, or the native one) until step 5.
  // The web platform comes with this first download, the native one only inside the phone packaging.
  if (insideNativeShell()) {
    const { createNativePlatform } = await import('./platform/native');
    installPlatform(createNativePlatform());
  } else {
    installPlatform(createWebPlatform());
  }
}

async function initLocalizations(): Promise<void> {
  const locale = chooseLocale(platform().deviceLocale());
  await initTranslations(locale, await loadTranslations(locale));
}

async function initFirebase(): Promise<void> {
  // Natively the Firebase app starts with the process, from the platform's configuration file; on the
  // web it starts with the first call that needs it. Push messaging (Firebase's web SDK, the service
  // worker) waits for the first screen so that screen loads nothing of it.
  initCrashlytics();
  afterFirstScreen('initMessaging', async () => (await import('./app/firebase/messaging')).initMessaging());
}

function licenses(): void {
  platform().licences.add({
    packages: ['Poppins'],
    load: async () => (await fetch(`${import.meta.env.BASE_URL}lib/src/fonts/OFL.txt`)).text(),
  });
}

function run(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

export async function main(): Promise<void> {
  await init();
  await initLocalizations();
  await initFirebase();
  licenses();
  await platform().launchScreen.hide();
  run();
}

void main();
