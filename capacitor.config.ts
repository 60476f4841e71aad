import type { CapacitorConfig } from '@capacitor/cli';

import { APP_IDENTITY } from './src/identity';

// Release settings unless a developer syncs with CAPACITOR_DEBUG=1 for a debugging build.
const debug = process.env.CAPACITOR_DEBUG === '1';

const config: CapacitorConfig = {
  appId: APP_IDENTITY.appId,
  appName: APP_IDENTITY.name,
  webDir: 'dist',
  loggingBehavior: debug ? 'debug' : 'none',
  // No server.url and no allowNavigation: the main web view stays on the app's own origin;
  // partner pages open in the separate in-app browser.
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: debug,
  },
  ios: {
    // No app-bound domains: declaring them would stop scripts in the partner pages that the in-app
    // browser shows. Capacitor already sends any outside address to the system, not the web view.
    webContentsDebuggingEnabled: debug,
  },
  plugins: {
    SplashScreen: {
      // Hidden by the app once the first page has rendered.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    StatusBar: {
      overlaysWebView: true,
      // LIGHT is dark text, for the white bars.
      style: 'LIGHT',
      backgroundColor: '#ffffff',
    },
  },
};

export default config;
