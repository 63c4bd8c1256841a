import { nightAtStart } from './nightMode';
import { DARK_COLORS, LIGHT_COLORS, type Palette } from './palettes';

export { KIND_COLORS } from './palettes';

/**
 * The app's colours (src/core/palettes.ts). Android picks the palette once, at start: styles are
 * made when their modules load, so a new choice applies at the next start.
 */
export const COLORS: Palette = nightAtStart() ? DARK_COLORS : LIGHT_COLORS;
