import { AppConfig } from '../../core/appConfig';

/**
 * The tile template for the palette in use: a deployment's own night tiles when it has them
 * (`MAP_TILE_URL_DARK`), else the day tiles, which the night palette dims.
 */
export function nightTiles(night: boolean): { tileUrl: string; night: boolean; darkTiles: boolean } {
  const dark = AppConfig.DEPLOYMENT.MAP_TILE_URL_DARK;
  const darkTiles = night && dark !== '';
  return { tileUrl: darkTiles ? dark : AppConfig.DEPLOYMENT.MAP_TILE_URL, night, darkTiles };
}
