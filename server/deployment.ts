// The build's deployment settings, read the way the build reads them (from the environment,
// defaulting to the demo backend), so the app server's policy names the same servers.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readDeployment } = require('../deployment') as {
  readDeployment: (env?: Record<string, string | undefined>) => Record<string, string>;
};

export interface Deployment {
  SERVER_URL: string;
  SATE2: string;
  REPORT_SERVER_URL: string;
  ROUTE_SERVER_URL: string;
  VIDEO_GATEWAY_URL: string;
  /** Comma list of media server origins, or "*". */
  VIDEO_MEDIA_ORIGINS?: string;
  MAP_TILE_URL: string;
  /** Empty or unset: no night tiles. */
  MAP_TILE_URL_DARK?: string;
  /** Where the web app is served: "/" or a prefix like "/orva/". */
  BASE_PATH?: string;
}

export function deploymentFrom(env: Record<string, string | undefined>): Deployment {
  return readDeployment(env) as unknown as Deployment;
}
