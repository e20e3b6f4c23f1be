import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The store apps' identity is a deployment setting, read from the environment whenever the
 * native projects are synced. The defaults suit a local build; organisers set their own.
 */
export const defaultAppId = 'org.example.nsce.companion';
export const defaultAppName = 'NSCE 2027';

const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID || defaultAppId,
  appName: process.env.CAP_APP_NAME || defaultAppName,
  webDir: 'dist',
  plugins: {
    // Start-up hides the splash screen itself, a fixed time after the platform is ready.
    SplashScreen: { launchAutoHide: false },
    // A message that arrives while the app is open is shown by the app's own dialog only.
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
