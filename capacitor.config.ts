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
  },
};

export default config;
