import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The app's identity lives with the other native settings, which the build scripts read too.
const app = JSON.parse(readFileSync(join(__dirname, 'scripts', 'native', 'app.json'), 'utf8'));

const config: CapacitorConfig = {
  appId: app.id,
  appName: app.name,
  webDir: 'dist/vellomir/browser',
  plugins: {
    // Hidden by the app once it has started, so that no half-drawn screen shows.
    SplashScreen: { launchAutoHide: false },
    // The host page draws under the system bars and keeps clear of them with the safe-area insets.
    SystemBars: { initialViewportFitValueHint: 'cover' },
  },
};

export default config;
