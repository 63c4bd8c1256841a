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
export async function expectAccessible(
  page: Page,
  screen: string,
  { exclude = [] }: { exclude?: Exclusion[] } = {},
): Promise<void> {
  // a screen that is still animating in can hold elements half drawn
  await page.waitForTimeout(150);
  let builder = new AxeBuilder({ page }).disableRules(DISABLED);
  for (const part of exclude) builder = builder.exclude(part.selector);
  const results = await builder.analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes.length}× e.g. ${v.nodes[0]?.target.join(' ')} ${v.nodes[0]?.failureSummary?.split('\n')[1] ?? ''}`,
    );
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
          const name =
            el.getAttribute('aria-label') ||
            (el as HTMLElement).innerText ||
            el.getAttribute('data-testid') ||
            el.tagName;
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
        if (style.overflowX === 'hidden' && el.scrollWidth > el.clientWidth + 1)
          out.push(`cut at the side: "${label(el)}" (${el.scrollWidth} > ${el.clientWidth})`);
        if (style.overflowY === 'hidden' && el.scrollHeight > el.clientHeight + 1)
          out.push(`cut below: "${label(el)}" (${el.scrollHeight} > ${el.clientHeight})`);
      }
      // ancestors that clip: a scrolling one only across its scrolling direction; a mark on the
      // map is cut at the map's edge as its tiles are, until the map is moved
      const mark = el.closest('.leaflet-marker-pane') !== null;
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        if (mark && up.classList.contains('leaflet-container')) break;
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

/**
 * How text wraps: no title leaves a single character on a line of its own, no figure ends a
 * line whose next begins with its unit ("3.2 / 公里"), and no two buttons' labels touch.
 */
export async function expectWrapsWell(page: Page, screen: string): Promise<void> {
  const faults = await page.evaluate(() => {
    const out: string[] = [];
    const shown = (el: Element) =>
      el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && el.getBoundingClientRect().width > 0;
    // the lines a text is drawn in, as the browser broke it
    const linesOf = (el: Element): string[] => {
      const lines: { top: number; text: string }[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.nodeValue ?? '';
        for (let i = 0; i < text.length; i += 1) {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getBoundingClientRect();
          if (rect.width === 0 && rect.height === 0) continue;
          const line = lines.find((l) => Math.abs(l.top - rect.top) < rect.height / 2);
          if (line) line.text += text[i];
          else lines.push({ top: rect.top, text: text[i] });
        }
      }
      return lines.sort((a, b) => a.top - b.top).map((l) => l.text.trim());
    };
    for (const title of Array.from(document.querySelectorAll('[role=heading], [data-testid="emergent-name"]'))) {
      if (!shown(title)) continue;
      const lines = linesOf(title);
      if (lines.length > 1 && lines.some((l) => Array.from(l).length === 1))
        out.push(`a lone character in "${lines.join(' / ')}"`);
    }
    const UNIT = /^(公里|米|分钟|小时|秒|吨|辆|台|套|只|个|人|种|%|分|钟)/;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (
        !el ||
        seen.has(el) ||
        !/\d/.test(node.nodeValue ?? '') ||
        el.closest('script, style, .leaflet-pane') ||
        !shown(el)
      )
        continue;
      seen.add(el);
      // only texts in view that take more than one line can break between a figure and its unit
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.5;
      if (box.height < line * 1.5 || box.bottom < 0 || box.top > innerHeight) continue;
      const lines = linesOf(el);
      for (let i = 1; i < lines.length; i += 1) {
        if (/[\d.]$/.test(lines[i - 1]) && UNIT.test(lines[i]))
          out.push(`a figure apart from its unit: "${lines[i - 1]} / ${lines[i]}"`);
        if (/\d\s*[\u4e00-\u9fff]$/.test(lines[i - 1]) && /^[分小钟时]/.test(lines[i]))
          out.push(`a unit broken: "${lines[i - 1]} / ${lines[i]}"`);
      }
    }
    const labels = Array.from(document.querySelectorAll('[role=button]'))
      .filter((b) => shown(b) && !b.closest('.leaflet-pane'))
      .map((b) => {
        const range = document.createRange();
        range.selectNodeContents(b);
        return { b, box: range.getBoundingClientRect(), name: (b as HTMLElement).innerText.trim() };
      })
      .filter((l) => l.name !== '' && l.box.width > 0);
    for (let i = 0; i < labels.length; i += 1) {
      for (let j = i + 1; j < labels.length; j += 1) {
        const [a, c] = [labels[i], labels[j]];
        if (a.b.contains(c.b) || c.b.contains(a.b)) continue;
        const sameRow = Math.min(a.box.bottom, c.box.bottom) - Math.max(a.box.top, c.box.top) > 2;
        const gap = Math.max(a.box.left, c.box.left) - Math.min(a.box.right, c.box.right);
        // boxes that overlap lie in different layers (a dialog over a map) or are found as overlaps
        if (sameRow && gap < 2 && gap > -2) out.push(`labels touch: "${a.name}" and "${c.name}"`);
      }
    }
    return out;
  });
  expect.soft(faults, `wrapping on ${screen}`).toEqual([]);
}
