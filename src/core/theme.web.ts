import { cssVar } from './paletteCss';
import { DARK_COLORS, LIGHT_COLORS, type Palette, type PaletteKey } from './palettes';

export { KIND_COLORS } from './palettes';

/**
 * The app's colours (src/core/palettes.ts). In the browser a colour that differs by night is its
 * custom property, which react-native-web hands to CSS as it is: the root element's palette
 * (paletteCss.ts) switches every screen at once, with no render. Colours the same in both stay
 * plain, so video and canvas code can compute with them.
 */
export const COLORS: Palette = Object.fromEntries(
  (Object.keys(LIGHT_COLORS) as PaletteKey[]).map((key) => [
    key,
    LIGHT_COLORS[key] === DARK_COLORS[key] ? LIGHT_COLORS[key] : cssVar(key),
  ]),
) as Palette;
