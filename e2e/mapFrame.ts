import type { Page } from '@playwright/test';

/** The buttons that lie over a map's corners. */
const CORNER_BUTTONS = [
  'map-patrol',
  'map-urgent',
  'map-locate',
  'map-all',
  'emergent-map-all',
  'emergent-map-locate',
  'map-zoom-in',
  'map-zoom-out',
];

/**
 * The located points on the top map as drawn: every pin counts one, a cluster or a stack its
 * number. `inFrame` are those whose mark lies wholly inside the map's frame and not under a
 * corner button.
 */
export function drawnPoints(page: Page): Promise<{ total: number; inFrame: number; underButtons: number }> {
  return page.evaluate((buttonIds) => {
    const maps = Array.from(document.querySelectorAll('[data-testid="map-view"]'));
    const map = maps[maps.length - 1];
    if (!map) return { total: 0, inFrame: 0, underButtons: 0 };
    const frame = map.getBoundingClientRect();
    const buttons = buttonIds
      .flatMap((id) => Array.from(document.querySelectorAll(`[data-testid="${id}"]`)))
      .map((b) => b.getBoundingClientRect())
      .filter((r) => r.width > 0);
    let total = 0;
    let inFrame = 0;
    let underButtons = 0;
    for (const el of Array.from(map.querySelectorAll('.orva-pin, .orva-cluster'))) {
      const count = el.classList.contains('orva-stack')
        ? Number(el.querySelector('.orva-badge')?.textContent)
        : el.classList.contains('orva-cluster')
          ? Number(el.querySelector('.orva-cluster-disc')?.textContent)
          : 1;
      total += count;
      // the picture itself, not its touch box
      const r = (el.querySelector('img, .orva-cluster-disc') ?? el).getBoundingClientRect();
      const inside = r.left >= frame.left && r.right <= frame.right && r.top >= frame.top && r.bottom <= frame.bottom;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const covered = buttons.some((b) => x >= b.left && x <= b.right && y >= b.top && y <= b.bottom);
      if (covered) underButtons += count;
      if (inside && !covered) inFrame += count;
    }
    return { total, inFrame, underButtons };
  }, CORNER_BUTTONS);
}
