/*
 * Computes WCAG contrast ratios for pairs of palette colours and fails when one falls under its
 * floor: 4.5:1 for text, 3:1 for controls. `solid` turns a colour string into plain channels,
 * `contrast` turns two such colours into a ratio, and `expectAll` runs that over lists of
 * foregrounds and backgrounds. The tables of pairs run once with the day palette and once with the
 * night one. The last group compares the palettes with each other, with the browser's custom
 * properties and with the colours written in the build script.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { paletteCss } from './paletteCss';
import { DARK_COLORS, LIGHT_COLORS, type Palette } from './palettes';

/**
 * Channels run from 0 to 255 and may be fractions, since blending does not round.
 */
type Rgb = [number, number, number];

/** A colour as it shows: #rgb/#rrggbb as is, rgba() laid over what is beneath it. */
function solid(colour: string, beneath: Rgb = [255, 255, 255]): Rgb {
  // Matches both rgb() and rgba(); a missing alpha counts as 1, fully opaque. Each channel is then
  // mixed by alpha: rgba(0,0,0,0.45) over white gives 0 * 0.45 + 255 * 0.55 = 140.25.
  const rgba = /^rgba?\(([^)]*)\)$/.exec(colour);
  if (rgba) {
    const [r, g, b, a = 1] = rgba[1].split(',').map(Number);
    return [r, g, b].map((v, i) => v * a + beneath[i] * (1 - a)) as Rgb;
  }
  // A four-character colour is the short form, so each digit is doubled: #75b would become 7755bb.
  // Below, the six digits are read two at a time, from offsets 0, 2 and 4.
  const hex = colour.length === 4 ? [...colour.slice(1)].map((c) => c + c).join('') : colour.slice(1);
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
}

/** WCAG 2 contrast ratio of a colour on a background (itself laid over `under`, if see-through). */
function contrast(foreground: string, background: string, under?: string): number {
  // Relative luminance: each channel is scaled to 0..1, made linear and then weighted. The weights
  // add up to 1, so black gives 0 and white gives 1.
  const luminance = (rgb: Rgb) => {
    const [r, g, bl] = rgb.map((c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Passing undefined on makes `solid` use its default, so a see-through background with no
  // `under` is laid over white.
  const back = solid(background, under === undefined ? undefined : solid(under));
  // The foreground is blended over the finished background, so it may be see-through too. Sorting
  // puts the lighter luminance first, which keeps the ratio at 1 or more: white and black give
  // 1.05 / 0.05 = 21 either way round.
  const [hi, lo] = [luminance(solid(foreground, back)), luminance(back)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('the day palette', () => {
  it('is the light blue hue of the old title bar, now dark enough for white text', () => {
    // The old hue reaches only about 2.27:1 with white, short even of the 3:1 asked of controls.
    expect(contrast('#75b2e6', '#ffffff')).toBeLessThan(3);
    expect(contrast(LIGHT_COLORS.brand, LIGHT_COLORS.onBrand)).toBeGreaterThanOrEqual(5);
  });
});

// The whole block runs once per palette, so a new pair added to a table must hold by day and by
// night.
describe.each([
  ['day', LIGHT_COLORS],
  ['night', DARK_COLORS],
])('the %s palette', (_name, COLORS: Palette) => {
  // LIGHT and GREY are named for how these grounds look by day; in the night run they hold that
  // palette's values for the same roles.
  const LIGHT = [COLORS.screen, COLORS.card, COLORS.shadedRow, COLORS.pressedRow, COLORS.screenTinted];
  const GREY = [COLORS.greyRow, COLORS.greyRowShaded, COLORS.pressedRow];
  const CATEGORIES = [COLORS.red, COLORS.orange, COLORS.green, COLORS.blue];

  // Checks every foreground on every background, so a row with 15 text colours on the five LIGHT
  // grounds makes 75 comparisons. A colour belongs in a row only if it must be readable on all of
  // that row's grounds.
  function expectAll(foregrounds: string[], backgrounds: string[], least: number, under?: string) {
    for (const foreground of foregrounds) {
      for (const background of backgrounds) {
        const ratio = contrast(foreground, background, under);
        // The colours are compared along with the result so that a failure names the pair; a bare
        // true or false would not say which one fell short.
        expect([foreground, background, under, ratio >= least]).toEqual([foreground, background, under, true]);
      }
    }
  }

  // Tests the measuring itself at its two ends. White text on a fully transparent layer over white
  // is white on white, 1:1; an opaque black layer hides the white and gives 21:1.
  it('composes see-through colours over what lies beneath', () => {
    expect(contrast('#ffffff', 'rgba(0,0,0,0)', '#ffffff')).toBeCloseTo(1);
    expect(contrast('#ffffff', 'rgba(0,0,0,1)', '#ffffff')).toBeCloseTo(21);
    expect(contrast('#fff', '#000')).toBeCloseTo(21);
  });

  // Each row holds a name for the test title, the text colours and their grounds. No `under` is
  // passed for these rows.
  it.each([
    ['title bars', [COLORS.onBrand], [COLORS.brand, COLORS.brandPressed]],
    ['the sudden-event tabs', [COLORS.onBrand], [COLORS.brandTrack]],
    ['tiles, badges, the offline banner, the empty day', [COLORS.onDark], CATEGORIES],
    [
      'the command tiles, the guidance bar, the update bar',
      [COLORS.onDark],
      [COLORS.commandTile, COLORS.commandTilePressed, COLORS.guideBar, COLORS.updateBar],
    ],
    ['the figures on the guidance bar', [COLORS.guideFigure], [COLORS.guideBar]],
    [
      'text on white and blue-grey lists and panels, pressed rows too',
      [
        COLORS.text,
        COLORS.textBody,
        COLORS.textSecondary,
        COLORS.textStrong,
        COLORS.textMuted,
        COLORS.textDetail,
        COLORS.textQuiet,
        COLORS.textHint,
        COLORS.eventTitle,
        COLORS.statusText,
        COLORS.brandText,
        COLORS.brandDark,
        COLORS.redText,
        COLORS.orangeText,
        COLORS.greenText,
      ],
      LIGHT,
    ],
    [
      'text on the grey lists (reports, timeline)',
      [COLORS.text, COLORS.textBody, COLORS.textSecondary, COLORS.textStrong, COLORS.greenText],
      GREY,
    ],
    [
      'text on the grey screens and pressed setting rows',
      [COLORS.text, COLORS.textBody, COLORS.textSecondary, COLORS.textQuiet, COLORS.brandText, COLORS.redText],
      [COLORS.greyScreen, COLORS.pressedSettingRow, COLORS.paleScreen],
    ],
    ['the chosen category’s name', [COLORS.textBody], [COLORS.chosenCategory]],
    ['the sign-out row, pressed', [COLORS.redText], [COLORS.card, COLORS.pressedSignOut]],
    ['the reporting status line', [COLORS.statusText, COLORS.statusHint], [COLORS.statusBack, COLORS.troubleBack]],
    [
      'roster and measure cards',
      [COLORS.text, COLORS.textBody, COLORS.textSecondary],
      [COLORS.rosterCard, COLORS.pressedPhone, COLORS.measureCard],
    ],
    ['the schedule', [COLORS.timeline, COLORS.textSecondary], [COLORS.screen]],
    [
      'dialogs and their pressed buttons',
      [COLORS.text, COLORS.textMuted, COLORS.brandText, COLORS.redText],
      [COLORS.card, COLORS.pressedDialogButton],
    ],
    [
      'map bubbles, legend rows, light and map buttons, pressed too',
      [COLORS.brandDark, COLORS.textMuted],
      [COLORS.card, COLORS.chosenRow, COLORS.lightButton, COLORS.pressedControl],
    ],
    ['the mark after a bubble’s title', [COLORS.bubbleArrow], [COLORS.card]],
  ])('%s: text at least 4.5:1', (_where, foregrounds, backgrounds) => {
    expectAll(foregrounds, backgrounds, 4.5);
  });

  it.each([
    // what floats over the map is read over its ground and, at worst, over a black tile
    [
      'map buttons and the legend over the map',
      [COLORS.brandDark, COLORS.textMuted],
      [COLORS.mapButton, COLORS.mapLegend],
      [COLORS.mapGround, '#000000', '#ffffff'],
    ],
    // a video frame may be white where the label sits
    ['labels over the video', [COLORS.onVideo], [COLORS.videoLabel], [COLORS.video, '#ffffff']],
    ['the captions under an event tile’s figure', [COLORS.onDark], [COLORS.captionShade], CATEGORIES],
    ['a command tile that is not open', [COLORS.onDark], [COLORS.tileDim], [COLORS.commandTile]],
  ])('%s: text at least 4.5:1 on what lies beneath', (_where, foregrounds, backgrounds, beneath) => {
    // The same pairs are measured again for each colour beneath, and all must pass: the map row
    // makes 2 * 2 * 3 = 12 checks.
    for (const under of beneath) expectAll(foregrounds, backgrounds, 4.5, under);
  });

  // These rows hold one foreground and one background each, not lists, so they go straight to
  // `contrast`.
  it.each([
    ['a switch that is off', COLORS.trackOff, COLORS.screen],
    ['a focused field on the title bar', COLORS.focusRing, COLORS.brand],
    ['a button outline', COLORS.brandText, COLORS.screen],
    ['a switch that is on', COLORS.brandText, COLORS.card],
    ['the line under a sign-in field', COLORS.fieldLine, COLORS.card],
    ['a spinner', COLORS.spinner, COLORS.screen],
    ['the user on the map', COLORS.userPosition, COLORS.mapGround],
    ['the route', COLORS.route, COLORS.mapGround],
    ['the route’s start', COLORS.routeStart, COLORS.mapGround],
    ['the step being shown', COLORS.routeStep, COLORS.mapGround],
    ['the ruler', COLORS.ruler, COLORS.mapGround],
    ['the way walked', COLORS.walkedTrack, COLORS.mapGround],
  ])('%s: at least 3:1 like any control', (_what, foreground, background) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(3);
  });
});

describe('the two palettes', () => {
  it('name the same colours, and keep video and the marks on the map as by day', () => {
    // Sorted because only the set of names matters, not the order in which each palette declares
    // them.
    expect(Object.keys(DARK_COLORS).sort()).toEqual(Object.keys(LIGHT_COLORS).sort());
    for (const key of [
      'video',
      'onVideo',
      'videoLabel',
      'stillBand',
      'stillText',
      'userPosition',
      'route',
      'ruler',
      'walkedTrack',
    ] as const) {
      expect([key, DARK_COLORS[key]]).toEqual([key, LIGHT_COLORS[key]]);
    }
  });

  it('in the browser: a colour that differs is its custom property, one that does not is plain', () => {
    // Required with its .web suffix, so the browser's variant is loaded whatever platform the
    // tests run as.
    const { COLORS: web } = require('./theme.web') as { COLORS: Palette };
    expect(web.screen).toBe('var(--orva-screen)');
    expect(web.stillBand).toBe(LIGHT_COLORS.stillBand);
    const css = paletteCss();
    // The stylesheet must declare every colour, including those that `COLORS` keeps plain. The
    // colon ends the name, so --orva-screenTinted cannot pass for --orva-screen.
    for (const key of Object.keys(LIGHT_COLORS)) expect(css).toContain(`--orva-${key}:`);
    expect(css).toContain(`--orva-screen:${DARK_COLORS.screen}`);
  });

  it('give the phone bar the title bar colour the build writes', () => {
    // The script is read as text, not run, so the spacing and single quotes of its two constants
    // must stay exactly as written here.
    const finish = readFileSync(join(__dirname, '../../scripts/web-finish.mjs'), 'utf8');
    expect(finish).toContain(`THEME_COLOR = '${LIGHT_COLORS.brand}'`);
    expect(finish).toContain(`NIGHT_THEME_COLOR = '${DARK_COLORS.brand}'`);
  });
});
