import {
  NIGHT_ATTRIBUTE,
  NIGHT_CHOICE_KEY,
  PALETTE_STYLE_ID,
  paletteCss,
  parseNightChoice,
  type NightChoice,
} from './paletteCss';
import { DARK_COLORS, LIGHT_COLORS } from './palettes';

/** In the browser the palette switches at once (src/core/theme.web.ts). */
export const NIGHT_APPLIES_AT_ONCE = true;

const DARK_QUERY = '(prefers-color-scheme: dark)';

export function readNightChoice(): NightChoice {
  try {
    return parseNightChoice(localStorage.getItem(NIGHT_CHOICE_KEY));
  } catch {
    // storage shut off by the browser: the system's setting, the default
    return 'system';
  }
}

/** The palette on the root element and the phone's bar colour, for a choice. */
export function applyNightChoice(choice: NightChoice, doc: Document = document): void {
  if (!doc.getElementById(PALETTE_STYLE_ID)) {
    // a page without the build's drawn head (the dev server)
    const style = doc.createElement('style');
    style.id = PALETTE_STYLE_ID;
    style.textContent = paletteCss();
    doc.head.appendChild(style);
  }
  if (choice === 'system') doc.documentElement.removeAttribute(NIGHT_ATTRIBUTE);
  else doc.documentElement.setAttribute(NIGHT_ATTRIBUTE, choice);
  doc.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]').forEach((meta) => {
    const dark = choice === 'on' || (choice === 'system' && meta.media.includes('dark'));
    meta.content = dark ? DARK_COLORS.brand : LIGHT_COLORS.brand;
  });
}

export async function saveNightChoice(choice: NightChoice): Promise<void> {
  localStorage.setItem(NIGHT_CHOICE_KEY, choice);
  applyNightChoice(choice);
}

/** Whether the night palette shows now. */
export function nightAtStart(): boolean {
  const attribute = document.documentElement.getAttribute(NIGHT_ATTRIBUTE);
  if (attribute === 'on' || attribute === 'off') return attribute === 'on';
  return typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches;
}
