import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'dz.tuvex.mytuvex',
  appName: 'My Tuvex',
  webDir: 'dist',
  android: {
    // Requests go through the native HTTP stack, which trusts the shipped CA
    // (res/xml/network_security_config.xml) beside the system roots.
    allowMixedContent: false,
  },
  plugins: {
    CapacitorHttp: { enabled: true },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
