// Phone packaging: the built web bundle in dist/ inside the Android and iOS shells. The launch screen is
// held until start-up hides it.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'app.kelvora.employee',
  appName: 'Kelvora',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#006B9E' },
  },
};

export default config;
