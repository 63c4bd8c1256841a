import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Rules left out everywhere, each for a reason that is not the app's to fix:
 * - region: react-native-web draws the app as one tree of plain elements without landmarks; a
 *   phone app has no page regions, and the rule is about pages.
 * - page-has-heading-one / landmark-one-main: the same; screens are headed by their title bar.
 */
const DISABLED = ['region', 'page-has-heading-one', 'landmark-one-main'];

/** A part of one screen the engine is not to look at, and why. */
export interface Exclusion {
  selector: string;
  reason: string;
}

/** Fails on any serious or critical violation on what the page shows now. */
export async function expectAccessible(page: Page, screen: string, { exclude = [] }: { exclude?: Exclusion[] } = {}): Promise<void> {
  // a screen that is still animating in can hold elements half drawn
  await page.waitForTimeout(150);
  let builder = new AxeBuilder({ page }).disableRules(DISABLED);
  for (const part of exclude) builder = builder.exclude(part.selector);
  const results = await builder.analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.length}× e.g. ${v.nodes[0]?.target.join(' ')} ${v.nodes[0]?.failureSummary?.split('\n')[1] ?? ''}`);
  // soft: one run tells every screen's findings
  expect.soft(serious, `accessibility of ${screen}`).toEqual([]);
}

/** What the touch-target check skips, and why. */
const SMALL_TARGETS: Exclusion[] = [
  {
    // Leaflet's attribution line: a link of the map tiles' provider, in Leaflet's own control.
    selector: '.leaflet-control-attribution *',
    reason: "the map library's attribution line, a link in small print by convention",
  },
];

const CONTROLS = '[role=button], button, [role=switch], [role=checkbox], [role=tab], [role=link], a[href]';

/**
 * Every control on screen is at least 44 x 44 (its own box; a larger touch area around it does
 * not count). Controls hidden or outside the window are not looked at.
 */
export async function expectTouchTargets(page: Page, screen: string, skip: Exclusion[] = SMALL_TARGETS): Promise<void> {
  const small = await page.evaluate(
    ({ controls, skip }) => {
      const skipped = (el: Element) => skip.some((selector) => el.matches(selector));
      const out: string[] = [];
      for (const el of Array.from(document.querySelectorAll(controls))) {
        if (skipped(el) || !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) continue;
        // a control under another screen or dialog cannot be touched
        const topmost = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (topmost && !el.contains(topmost) && !topmost.contains(el)) continue;
        if (box.width < 43.5 || box.height < 43.5) {
          const name = el.getAttribute('aria-label') || (el as HTMLElement).innerText || el.getAttribute('data-testid') || el.tagName;
          out.push(`${name.trim().slice(0, 30)} ${Math.round(box.width)}x${Math.round(box.height)}`);
        }
      }
      return out;
    },
    { controls: CONTROLS, skip: skip.map((s) => s.selector) },
  );
  expect.soft(small, `touch targets under 44 x 44 on ${screen}`).toEqual([]);
}

/**
 * No text is cut or runs into other text: every text on screen fits its own box (no ellipsis,
 * no clamped lines), lies inside every ancestor that clips it (scrolling lists only in the
 * direction they do not scroll), and no two texts overlap. Pop-ups above the screen (toasts,
 * dialogs: role alert) and the map's own drawings are left out of the overlap check.
 */
export async function expectTextFits(page: Page, screen: string): Promise<void> {
  const faults = await page.evaluate(() => {
    const out: string[] = [];
    const label = (el: Element) => ((el as HTMLElement).innerText || '').trim().replace(/\s+/g, ' ').slice(0, 24);
    const texts: { el: Element; box: DOMRect }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || seen.has(el) || !node.nodeValue?.trim()) continue;
      seen.add(el);
      if (el.closest('script, style, noscript, .leaflet-tile-pane')) continue;
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
      // a text that clips itself (an ellipsis, a line clamp) and does not fit; one that only
      // spills over is found by the overlap check
      const style = getComputedStyle(el);
      if (style.display !== 'inline') {
        if (style.overflowX === 'hidden' && el.scrollWidth > el.clientWidth + 1) out.push(`cut at the side: "${label(el)}" (${el.scrollWidth} > ${el.clientWidth})`);
        if (style.overflowY === 'hidden' && el.scrollHeight > el.clientHeight + 1) out.push(`cut below: "${label(el)}" (${el.scrollHeight} > ${el.clientHeight})`);
      }
      // ancestors that clip: a scrolling one only across its scrolling direction
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const s = getComputedStyle(up);
        const clipsX = s.overflowX !== 'visible' && s.overflowX !== 'auto' && s.overflowX !== 'scroll';
        const clipsY = s.overflowY !== 'visible' && s.overflowY !== 'auto' && s.overflowY !== 'scroll';
        if (!clipsX && !clipsY) continue;
        const outer = up.getBoundingClientRect();
        if (clipsX && (box.left < outer.left - 1 || box.right > outer.right + 1)) {
          out.push(`clipped at the side: "${label(el)}"`);
          break;
        }
        if (clipsY && (box.top < outer.top - 1 || box.bottom > outer.bottom + 1)) {
          out.push(`clipped below: "${label(el)}"`);
          break;
        }
      }
      if (!el.closest('[role=alert], .leaflet-pane')) texts.push({ el, box });
    }
    for (let i = 0; i < texts.length; i += 1) {
      for (let j = i + 1; j < texts.length; j += 1) {
        const a = texts[i];
        const b = texts[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (w > 2 && h > 2) out.push(`overlap: "${label(a.el)}" and "${label(b.el)}"`);
      }
    }
    return out;
  });
  expect.soft(faults, `text on ${screen}`).toEqual([]);
}
