// The palettes as CSS custom properties, for the web page (drawn into index.html by the build,
// so nothing paints before it) and the Android map page. Night follows the system unless the
// root element says otherwise: data-night="on" or "off".
import { DARK_COLORS, LIGHT_COLORS, type Palette, type PaletteKey } from './palettes';

export type NightChoice = 'system' | 'on' | 'off';

/** Where the choice is kept in the browser; scripts/first-screen-page.js reads the same key. */
export const NIGHT_CHOICE_KEY = 'orva.nightMode';
export const NIGHT_ATTRIBUTE = 'data-night';
export const PALETTE_STYLE_ID = 'orva-palette';

export function parseNightChoice(value: unknown): NightChoice {
  return value === 'on' || value === 'off' ? value : 'system';
}

const KEYS = Object.keys(LIGHT_COLORS) as PaletteKey[];

export const cssVar = (key: PaletteKey): string => `var(--orva-${key})`;

/** Every colour as its custom property, for style sheets written as text. */
export const PALETTE_VARS = Object.fromEntries(KEYS.map((key) => [key, cssVar(key)])) as Palette;

/** Tiles at night: darker and greyer, so the map does not glare beside the dark screens. */
const TILE_DIMMING = 'brightness(0.6) contrast(1.15) saturate(0.7)';

const declarations = (palette: Palette, tiles: string, scheme: string) =>
  `${KEYS.map((key) => `--orva-${key}:${palette[key]};`).join('')}--orva-tiles:${tiles};color-scheme:${scheme}`;

export function paletteCss(): string {
  const night = declarations(DARK_COLORS, TILE_DIMMING, 'dark');
  return (
    `:root{${declarations(LIGHT_COLORS, 'none', 'light')}}` +
    `html[${NIGHT_ATTRIBUTE}="on"]{${night}}` +
    `@media (prefers-color-scheme: dark){html:not([${NIGHT_ATTRIBUTE}="off"]){${night}}}` +
    `html,body{background-color:${cssVar('screen')}}` +
    // a deployment's own night tiles are dark already
    `.leaflet-tile-pane{filter:var(--orva-tiles)}.orva-night-tiles .leaflet-tile-pane{filter:none}`
  );
}

/** Whether the night palette shows for a choice, given the system's preference. */
export function nightShown(choice: NightChoice, systemDark: boolean): boolean {
  return choice === 'on' || (choice === 'system' && systemDark);
}
