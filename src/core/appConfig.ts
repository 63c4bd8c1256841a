import Constants from 'expo-constants';

import { COLORS } from './theme';

interface DeploymentSettings {
  SERVER_URL: string;
  SATE2: string;
  CLIENT_KEY: string;
  REPORT_SERVER_URL: string;
  ROUTE_SERVER_URL: string;
  VIDEO_GATEWAY_URL: string;
  VIDEO_MEDIA_ORIGINS: string;
  MAP_TILE_URL: string;
  MAP_TILE_URL_DARK: string;
  MAP_COORD_SYSTEM: string;
  MAP_MAX_ZOOM: string;
  MAP_AREA_MAX_TILES: string;
  MAP_LINK_URL: string;
  MAP_LINK_COORD_SYSTEM: string;
  BASE_PATH: string;
  EMERGENCY_TILES: string;
  SITE_TOKEN_IN_BODY: string;
  URGENT_POLL_SECONDS: string;
  TEST_HOOKS: string;
}

// The build writes the deployment settings into the app manifest (app.config.ts); where there
// is none (unit tests) the demo defaults apply.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- deployment.js is CommonJS, shared with app.config.ts and Metro
const fallback = (require('../../deployment') as { DEFAULTS: DeploymentSettings }).DEFAULTS;

function readDeployment(): DeploymentSettings {
  const extra: unknown = Constants.expoConfig?.extra?.deployment;
  const out: DeploymentSettings = { ...fallback };
  if (extra && typeof extra === 'object') {
    for (const key of Object.keys(fallback) as (keyof DeploymentSettings)[]) {
      const value = (extra as Record<string, unknown>)[key];
      if (typeof value === 'string') out[key] = value;
    }
  }
  return out;
}

const deployment = readDeployment();

/** The tile server's highest zoom: a whole number from 1 to 22, else 19. */
export function tileMaxZoom(value: string): number {
  const zoom = Number(value);
  return /^\s*\d{1,2}\s*$/.test(value) && zoom >= 1 && zoom <= 22 ? zoom : 19;
}

/** The most tiles a kept map area may take: a whole number from 1, else 6,000. */
export function areaMaxTiles(value: string): number {
  const tiles = Number(value);
  return /^\s*\d{1,7}\s*$/.test(value) && tiles >= 1 ? tiles : 6000;
}

export const AppConfig = {
  NAVIGATOR_STYLE: {
    navBarBackgroundColor: COLORS.brand,
    navBarTextColor: COLORS.onBrand,
    navBarButtonColor: COLORS.onBrand,
  },
  SYSTEM_VERSION: {
    VERSION_CODE: '1.0.0',
  },
  SYSTEM: {
    SERVER_URL: deployment.SERVER_URL,
    SATE2: deployment.SATE2,
    CLIENT_KEY: deployment.CLIENT_KEY,
    REPORT_SERVER_URL: deployment.REPORT_SERVER_URL,
  },
  // Settings of the platform kits (routing, video gateway, map tiles, command-centre tiles).
  DEPLOYMENT: deployment,
  SYSTEM_STATE: {
    // Mobile-data consent for video: memory only, false at every start.
    isCell: false as boolean,
  },
};
