// The app's two palettes, plain data: the app (src/core/theme.ts), the web page's style sheet
// (paletteCss.ts) and the Android map page all read them. Text on its background is at least
// 4.5:1 and icons at least 3:1 (WCAG AA) in both; theme.test.ts holds every pair to that.

/** The day palette. */
export const LIGHT_COLORS = {
  /** Title bars, main buttons, links and the chosen tab: the old light blue's hue, white on it 5.2:1. */
  brand: '#2970ae',
  brandPressed: '#215b8c',
  /** The sudden-event tabs' track, darker than the bar so the chosen tab stands out. */
  brandTrack: '#1f5684',
  /** Headings and captions on light backgrounds. */
  brandDark: '#1f4e79',
  /** Links, outlined buttons and the chosen day on the screen's ground (the bar colour in the light palette). */
  brandText: '#2970ae',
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
  /** Red and orange as text on the screen's ground: grades, warnings, the sign-out row. */
  redText: '#c62828',
  orangeText: '#a65100',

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
  /** The line under a sign-in field, the field's only outline: 3:1 on the card. */
  fieldLine: '#7d8790',
  /** A spinner on white. */
  spinner: '#2970ae',

  /** More text shades, each for its own place; all on white or the light panels. */
  textStrong: '#000000',
  /** Dialog messages, the map legend's captions. */
  textMuted: '#444444',
  /** An event's particulars under its name. */
  textDetail: '#444455',
  /** Reading text: the about page, an event's place. */
  textQuiet: '#555555',
  /** The failure screen's message. */
  textHint: '#666666',
  /** The sudden event's name on its panel. */
  eventTitle: '#1f2d3d',
  /** White on the dark bars and the coloured tiles and badges. */
  onDark: '#ffffff',

  /** White panels, cards, rows and dialogs on the tinted and grey screens. */
  card: '#ffffff',
  /** Grey screens behind white rows (settings, an event's detail), the about box, the category strip. */
  greyScreen: '#f1f1f1',
  /** The roster's and the measures' screens. */
  paleScreen: '#f4f4f4',
  /** A pressed row on the settings list. */
  pressedSettingRow: '#f1f1f1',
  /** The sign-out row while pressed, under red text. */
  pressedSignOut: '#f8e3e1',
  /** A dialog's button while pressed. */
  pressedDialogButton: '#eef4fb',
  /** Map buttons and the patrol menu's entries while pressed. */
  pressedControl: '#dbe9f6',
  /** The chosen entry of the map legend. */
  chosenRow: '#e6f0fa',
  /** The chosen resource category. */
  chosenCategory: '#c9ced6',
  /** Light buttons: a place's actions, the map bubble's. */
  lightButton: '#f5f8fb',

  /** The line between rows and panels: looks only, nothing to find by it. */
  divider: '#e2e2e2',
  settingDivider: '#d9d9d9',
  panelDivider: '#d5dde6',
  menuTitleDivider: '#dddddd',
  menuDivider: '#eeeeee',
  bubbleDivider: '#edf0f3',
  bubbleActionsDivider: '#e3e8ee',
  /** Between the staff on a roster card. */
  cardDivider: '#ffffff',

  /** The reporting status line, and the same navy for the home screen's place line. */
  statusBack: '#eef5fc',
  statusBorder: '#c9d9ea',
  troubleBack: '#fff4e5',
  troubleBorder: '#f0c98c',
  statusText: '#1f3b57',
  statusHint: '#4a5a6a',

  /** Route guidance's bar and its figures. */
  guideBar: '#1f4e79',
  guideFigure: '#d6e6f5',
  /** The command tiles and their pressed shade. */
  commandTile: '#1f4e79',
  commandTilePressed: '#2a5d8f',
  /** Over a command tile that is not open to the user. */
  tileDim: 'rgba(0,0,0,0.45)',
  /** The band under a figure on an event's tiles. */
  captionShade: 'rgba(0,0,0,0.12)',
  /** The schedule's time line, its marks and step names. */
  timeline: '#a61b1b',
  /** The roster's day cards and the phone button pressed on them. */
  rosterCard: '#fff8dc',
  pressedPhone: '#f3e7b0',
  measureCard: '#fdf6d8',
  measureCardBorder: '#eadfa9',
  /** The bar offering a new version. */
  updateBar: '#333333',

  /** Behind dialogs and the patrol mode menu. */
  dialogScrim: 'rgba(0,0,0,0.4)',
  menuScrim: 'rgba(0,0,0,0.35)',
  /** The loading cover's shades (drawn at 0.6 opacity). */
  loadingLight: '#f1f1f1',
  loadingDark: '#666666',
  loadingDefault: '#000000',

  /** Video: the picture's ground, text on it, the backs of labels and buttons over it. */
  video: '#000000',
  onVideo: '#ffffff',
  videoLabel: 'rgba(0,0,0,0.55)',

  /** The map's ground before its tiles, and what floats over the map. */
  mapGround: '#e8efe6',
  mapButton: 'rgba(255,255,255,0.95)',
  mapLegend: 'rgba(255,255,255,0.94)',
  /** The user's dot and its accuracy ring, the route; the white ring round the dot and the start. */
  userPosition: '#2a7fd4',
  mapMarkOutline: '#ffffff',
  route: '#2a7fd4',
  /** The route's start and the step being shown: 3:1 on the map's ground, day and night. */
  routeStart: '#388e3c',
  routeStep: '#c45c00',
  /** The ruler's line and points: 3:1 on the map's ground, day and night. */
  ruler: '#a83ccc',
  /** The way the officer went (patrol and guidance): 3:1 on the map's ground, apart from the route's blue. */
  walkedTrack: '#d81b60',
  /** Cluster discs: their ring, halo and shadow; white figures on the category colours. */
  clusterRing: 'rgba(255,255,255,0.92)',
  clusterHalo: 'rgba(0,0,0,0.12)',
  clusterShadow: 'rgba(0,0,0,0.35)',
  badgeShadow: 'rgba(0,0,0,0.25)',
  /** The mark after a bubble's title. */
  bubbleArrow: '#2970ae',
  /** The accent of the notice shown while reporting runs in the background. */
  reportingNotice: '#2a7fd4',
  /** The stamp on a video still: white on a dark band laid over the picture. */
  stillBand: 'rgba(0,0,0,0.6)',
  stillText: '#ffffff',
} as const;

export type PaletteKey = keyof typeof LIGHT_COLORS;
export type Palette = { readonly [K in PaletteKey]: string };

/**
 * The night palette: dark grounds, light text. Video, the marks drawn on the map (the user, the
 * route, the ruler, clusters) and the background notice keep their day colours: they are seen
 * over the picture or the tiles, not over the app's ground.
 */
export const DARK_COLORS: Palette = {
  ...LIGHT_COLORS,
  // The bars stay blue, darker: white on them as by day.
  brand: '#1f4e79',
  brandPressed: '#2a5d8f',
  brandTrack: '#173d5f',
  brandDark: '#9ec7ef',
  brandText: '#8fc1f0',

  text: '#e8eaed',
  textBody: '#d6d9dd',
  textSecondary: '#a3acb6',

  red: '#b3261e',
  orange: '#9a4b00',
  greenText: '#7fd48a',
  redText: '#ff8a80',
  orangeText: '#ffb366',

  screen: '#121417',
  screenTinted: '#16202b',
  shadedRow: '#1b2026',
  greyRow: '#181a1d',
  greyRowShaded: '#202327',
  pressedRow: '#243344',
  border: '#3a4550',
  trackOff: '#8a949e',
  fieldLine: '#8a949e',
  spinner: '#8fc1f0',

  textStrong: '#ffffff',
  textMuted: '#c4c8cc',
  textDetail: '#c2c4d0',
  textQuiet: '#b8bcc0',
  textHint: '#a8adb2',
  eventTitle: '#e3e9f0',

  card: '#1c1f23',
  greyScreen: '#0f1113',
  paleScreen: '#141619',
  pressedSettingRow: '#262a2f',
  pressedSignOut: '#3a1f1e',
  pressedDialogButton: '#243344',
  pressedControl: '#2a3a4d',
  chosenRow: '#243344',
  chosenCategory: '#3a4350',
  lightButton: '#232830',

  divider: '#2c3137',
  settingDivider: '#30353b',
  panelDivider: '#303842',
  menuTitleDivider: '#30353b',
  menuDivider: '#2a2e33',
  bubbleDivider: '#2a2e33',
  bubbleActionsDivider: '#30353b',
  cardDivider: '#121417',

  statusBack: '#15202c',
  statusBorder: '#2b3d52',
  troubleBack: '#2d2112',
  troubleBorder: '#6b4a1c',
  statusText: '#d6e4f2',
  statusHint: '#a9b7c6',

  timeline: '#ff8a80',
  rosterCard: '#2b2716',
  pressedPhone: '#3a3520',
  measureCard: '#29251a',
  measureCardBorder: '#4d4528',
  updateBar: '#2d3136',

  dialogScrim: 'rgba(0,0,0,0.6)',
  menuScrim: 'rgba(0,0,0,0.55)',
  loadingLight: '#1c1f23',

  mapGround: '#1f2421',
  mapButton: 'rgba(28,31,35,0.95)',
  mapLegend: 'rgba(28,31,35,0.94)',
  bubbleArrow: '#8fc1f0',
};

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
