import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.vellomir',
  appName: 'Vellomir',
  webDir: 'dist/vellomir/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
