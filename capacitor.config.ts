// Phone packaging: the built web bundle in dist/ inside the Android and iOS shells. The launch screen is
// held until start-up hides it; a push message that arrives in the foreground is still presented with its
// banner, badge and sound.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
  experimental?: Record<string, unknown>;
}

const config: CapacitorConfig = {
  appId: 'app.kelvora.employee',
  appName: 'Kelvora',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#006B9E' },
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
  experimental: {
    // The two Firebase plugins share Swift package names; linking them by path keeps SwiftPM from
    // treating them as one package.
    ios: {
      spm: {
        packageOptions: {
          '@capacitor-firebase/messaging': { symlink: true },
          '@capacitor-firebase/crashlytics': { symlink: true },
        },
      },
    },
  },
};

export default config;
