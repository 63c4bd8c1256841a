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
  /** The route's start and the step being shown: 3:1 on the map's ground. */
  routeStart: '#2e7d32',
  routeStep: '#a65100',
  /** The ruler's line and points: 3:1 on the map's ground. */
  ruler: '#8e24aa',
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
