// Start-up: platform services, translations, crash reporting, the font licence, then the launch screen
// gives way to the root application. Each step finishes before the next begins.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { Capacitor } from '@capacitor/core';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/app';
import { chooseLocale, initTranslations, loadTranslations } from './app/i18n';
import { installPlatform, platform } from './platform/platform';
import { createWebPlatform } from './platform/web';

async function init(): Promise<void> {
  // The launch screen stays up (the static splash in index.html, or the native one) until step 5.
  // The web platform comes with this first download, the native one only inside the phone packaging.
  if (Capacitor.isNativePlatform()) {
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
  await platform().crash.enableCollection();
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
