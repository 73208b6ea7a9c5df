import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.arenix.app',
  appName: 'Arenix',
  webDir: 'dist',
  plugins: {
    // The launcher icon (@mipmap/ic_launcher) is the notifications' small icon.
    LocalNotifications: { smallIcon: 'ic_launcher' },
  },
};

export default config;
