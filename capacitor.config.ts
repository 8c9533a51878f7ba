import type { CapacitorConfig } from '@capacitor/cli';

/** The app's dark page colour: behind the web view while it starts, and under the status bar. */
const BACKGROUND = '#121212';

const config: CapacitorConfig = {
  appId: 'ro.peronix.app',
  appName: 'Peronix',
  webDir: 'dist',
  backgroundColor: BACKGROUND,
  server: {
    // The app's own origin: https://localhost on Android, capacitor://localhost on iOS.
    androidScheme: 'https',
    hostname: 'localhost',
  },
  android: {
    // The oldest WebView the app supports (package.json's browserslist, from Ionic's floor of
    // Chromium 89): an older one gets the shell's own page asking to update it.
    minWebViewVersion: 89,
  },
  plugins: {
    // Only the hidden web view's page loads go over native HTTP, which it calls itself;
    // the app's own fetches (its packaged files) stay on the web view's loader. The native
    // cookie store keeps the service's session either way.
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
    StatusBar: {
      overlaysWebView: false,
      style: 'DARK',
      backgroundColor: BACKGROUND,
    },
  },
};

export default config;
