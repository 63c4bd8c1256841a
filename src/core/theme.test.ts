import { COLORS } from './theme';

/** WCAG 2 contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const v = parseInt(hex.slice(i, i + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const LIGHT = [COLORS.screen, COLORS.shadedRow, COLORS.pressedRow, COLORS.screenTinted];
const GREY = [COLORS.greyRow, COLORS.greyRowShaded, COLORS.pressedRow];

describe('the palette', () => {
  it('is the light blue hue of the old title bar, now dark enough for white text', () => {
    expect(contrast('#75b2e6', '#ffffff')).toBeLessThan(3);
    expect(contrast(COLORS.brand, COLORS.onBrand)).toBeGreaterThanOrEqual(5);
  });

  it.each([
    ['title bars', [COLORS.onBrand], [COLORS.brand, COLORS.brandPressed]],
    ['the sudden-event tabs', [COLORS.onBrand], [COLORS.brandTrack]],
    ['tiles, badges and the offline banner', ['#ffffff'], [COLORS.red, COLORS.orange, COLORS.green, COLORS.blue]],
    [
      'text on white and blue-grey lists and panels, pressed rows too',
      [COLORS.text, COLORS.textBody, COLORS.textSecondary, COLORS.brand, COLORS.brandDark, COLORS.red, COLORS.orange, COLORS.greenText],
      LIGHT,
    ],
    ['text on the grey lists (reports, timeline)', [COLORS.text, COLORS.textBody, COLORS.textSecondary, COLORS.greenText], GREY],
  ])('%s: text at least 4.5:1', (_where, foregrounds, backgrounds) => {
    for (const foreground of foregrounds) for (const background of backgrounds) expect([foreground, background, contrast(foreground, background) >= 4.5]).toEqual([foreground, background, true]);
  });

  it.each([
    ['a switch that is off', COLORS.trackOff, COLORS.screen],
    ['a focused field on the title bar', COLORS.focusRing, COLORS.brand],
    ['a button outline', COLORS.brand, COLORS.screen],
  ])('%s: at least 3:1 like any control', (_what, foreground, background) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(3);
  });
});
