import type { ExpoConfig } from 'expo/config';

// Deployment settings are compiled in: a build for another deployment sets them in the
// environment of `expo export` / `expo run:android`.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readDeployment } = require('./deployment') as { readDeployment: () => Record<string, string> };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkDeployment } = require('./deploymentChecks') as { checkDeployment: () => void };

// A wrong setting stops the Android build as it stops the web one, naming it.
checkDeployment();
export const deploymentSettings = readDeployment();

const config: ExpoConfig = {
  name: 'ORVA',
  slug: 'orva-field-client',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './images/image_logo.png',
  // The system's day or night reaches the app (src/core/nightMode.ts reads it at start).
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'web'],
  android: {
    package: 'com.orva.fieldclient',
    permissions: [
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'ACCESS_NETWORK_STATE',
      // Patrol and guidance report with the screen off, as a foreground service with a notice.
      'ACCESS_BACKGROUND_LOCATION',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      'WAKE_LOCK',
      // The system's own question whether the app may report past Doze and battery savers.
      'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
      // Spoken guidance falls back to a buzz per step where the phone has no Chinese voice.
      'VIBRATE',
    ],
  },
  // Under a path prefix every bundle and picture of the web export is addressed below it.
  ...(deploymentSettings.BASE_PATH !== '/'
    ? { experiments: { baseUrl: deploymentSettings.BASE_PATH.replace(/\/$/, '') } }
    : {}),
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'ORVA 现场端',
    lang: 'zh-CN',
  },
  plugins: [
    'expo-secure-store',
    'expo-screen-orientation',
    'expo-video',
    'expo-sharing',
    // New-event notices (their channels are made at run time, one per grade).
    'expo-notifications',
    [
      'expo-location',
      {
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
        locationAlwaysAndWhenInUsePermission: '值班巡逻和路线导航在息屏时也需要上报您的位置',
      },
    ],
    // Site backends (and the demo) speak plain HTTP on the service's private network.
    ['expo-build-properties', { android: { usesCleartextTraffic: true } }],
  ],
  extra: { deployment: deploymentSettings },
};

export default config;
