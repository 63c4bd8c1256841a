import type { ExpoConfig } from 'expo/config';

// Deployment settings are compiled in: a build for another deployment sets these in the
// environment of `expo export` / `expo run:android`. The defaults point at the demo backend.
const DEMO = 'http://127.0.0.1:8630';

function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

export const deploymentSettings = {
  SERVER_URL: setting('SERVER_URL', DEMO),
  SATE2: setting('SATE2', 'http://localhost:8630'),
  CLIENT_KEY: setting('CLIENT_KEY', 'orvafcl20261'),
  REPORT_SERVER_URL: setting('REPORT_SERVER_URL', DEMO),
  ROUTE_SERVER_URL: setting('ROUTE_SERVER_URL', DEMO),
  VIDEO_GATEWAY_URL: setting('VIDEO_GATEWAY_URL', `${DEMO}/video`),
  MAP_TILE_URL: setting('MAP_TILE_URL', `${DEMO}/tiles/{z}/{x}/{y}.png`),
  MAP_COORD_SYSTEM: setting('MAP_COORD_SYSTEM', 'wgs84'),
  EMERGENCY_TILES: setting('EMERGENCY_TILES', ''),
};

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
