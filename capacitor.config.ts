import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.cityfield.app',
  appName: 'Field App',
  webDir: 'www',
};

export default config;
