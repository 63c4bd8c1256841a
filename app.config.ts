import type { ExpoConfig } from 'expo/config';

// Deployment settings are compiled in: a build for another deployment sets them in the
// environment of `expo export` / `expo run:android`.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readDeployment } = require('./deployment') as { readDeployment: () => Record<string, string> };

export const deploymentSettings = readDeployment();

const config: ExpoConfig = {
  name: 'ORVA',
  slug: 'orva-field-client',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './images/image_logo.png',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  android: {
    package: 'com.orva.fieldclient',
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'ACCESS_NETWORK_STATE'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'ORVA 现场端',
    lang: 'zh-CN',
  },
  plugins: [
    'expo-secure-store',
    'expo-screen-orientation',
    // Site backends (and the demo) speak plain HTTP on the service's private network.
    ['expo-build-properties', { android: { usesCleartextTraffic: true } }],
  ],
  extra: { deployment: deploymentSettings },
};

export default config;
