import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.fieldstaff.timesheet',
  appName: 'Field Timesheet',
  webDir: 'www',
  plugins: {
    // The firm's servers answer with a session cookie; native HTTP keeps it across requests
    // and sidesteps the WebView's cross-origin rules on phones.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
    // The shell hides the splash itself once the platform is ready and the first screen is chosen;
    // a timed hide could uncover an empty window first.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
