/**
 * The app's colours. Text on its background is at least 4.5:1 and icons at least 3:1 (WCAG AA),
 * on white and on the row shades below; theme.test.ts holds every pair to that.
 */
export const COLORS = {
  /** Title bars, main buttons, links and the chosen tab: the old light blue's hue, white on it 5.2:1. */
  brand: '#2970ae',
  brandPressed: '#215b8c',
  /** The sudden-event tabs' track, darker than the bar so the chosen tab stands out. */
  brandTrack: '#1f5684',
  /** Headings and captions on light backgrounds. */
  brandDark: '#1f4e79',
  onBrand: '#ffffff',

  text: '#222222',
  textBody: '#333333',
  /** Dates, sub-titles, hints, placeholders. */
  textSecondary: '#5c6670',

  /** Category colours: dashboard tiles, their list icons, the report badges. White on each. */
  red: '#c62828',
  orange: '#a65100',
  green: '#2e7d32',
  blue: '#2970ae',
  /** Text in the timeline's notices. */
  greenText: '#1b6e32',

  screen: '#ffffff',
  screenTinted: '#eef4fa',
  shadedRow: '#f1f5f9',
  /** The grey lists (reports, timeline), every other row darker. */
  greyRow: '#f7f7f7',
  greyRowShaded: '#ececec',
  pressedRow: '#e6f0fa',
  border: '#cfd8e3',
  /** A switch's track when off: 3:1 on white like any control's outline. */
  trackOff: '#7d8790',
  /** Around a focused field on the blue bar: 3.7:1 against the bar. */
  focusRing: '#ffd54a',
} as const;

/**
 * One colour per map resource kind (1 to 7, 8 = the points of attention), the same in the
 * category picker, the legend and the pins; scripts/images/make-images.mjs draws them all.
 */
export const KIND_COLORS: Readonly<Record<number, string>> = {
  1: '#2a7fd4',
  2: '#0e8a8a',
  3: '#e08600',
  4: '#3949ab',
  5: '#8e3fb0',
  6: '#27ae60',
  7: '#7b5e45',
  8: '#e0453a',
};
