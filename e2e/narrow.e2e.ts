// The texts that once wrapped or were cut on a narrow phone, at 360 px (the narrowest common
// phone) and 390 px: the sudden-event grade, the timeline's title beside the back arrow, and
// the timeline's long rows.
import { expect, test, type Locator, type Page } from './fixtures';
import { currentEventName, signIn } from './helpers';

// Both the position and the permission are set, so no browser prompt can cover the screens being
// measured.
test.use({ geolocation: { latitude: 30.8871, longitude: 120.1195 }, permissions: ['geolocation'] });

/** The boxes of an element's text as laid out: one per line (and per run of text). */
const textRects = (locator: Locator) =>
  locator.evaluate((el) => {
    // A range over the contents yields a rectangle for each laid-out line, where the element's own
    // box would give just one however often the text wraps.
    const range = document.createRange();
    range.selectNodeContents(el);
    return Array.from(range.getClientRects())
      .filter((r) => r.width > 0)
      .map((r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom }));
  });

/**
 * Runs side by side on one line share a top, so distinct tops count the lines. Rounding merges
 * small differences: tops of 100.1 and 100.3 count as one line, 100 and 120 as two.
 */
const lines = async (locator: Locator) => new Set((await textRects(locator)).map((r) => Math.round(r.top))).size;

/** An element that clips its text shows all of it. */
const showsAll = (locator: Locator) =>
  locator.evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1);

async function openTimeline(page: Page) {
  await signIn(page);
  await page.getByTestId('home-tile-emergent').click();
  await page.getByTestId('emergency-tile-1').click();
  await expect(page.getByTestId('emergent-name')).toBeVisible();
  await page.getByTestId('emergent-schedule').click();
}

// The loop runs while tests are being collected, so each width gets its own pair of tests and its
// own viewport.
for (const width of [360, 390]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: 780 } });

    test('the grade "非常紧急" stays on one line, as tall as "一般"', async ({ page }) => {
      await signIn(page);
      await page.getByText('资源地图', { exact: true }).click();
      await page.getByTestId('map-urgent').click();
      const urgent = page.getByText('非常紧急', { exact: true }).first();
      const plain = page.getByText('一般', { exact: true }).first();
      await expect(urgent).toBeVisible();
      expect(await lines(urgent)).toBe(1);
      // Text held on one line can still be cut off, so the line count alone is not enough.
      expect(await showsAll(urgent)).toBe(true);
      const [a, b] = [(await urgent.boundingBox())!, (await plain.boundingBox())!];
      // A wrapped grade would be about twice as tall as the plain one; one pixel is left for
      // rounding.
      expect(Math.abs(a.height - b.height)).toBeLessThanOrEqual(1);
      // and the row's detail button still lies beside it, inside the window
      const detail = (await page.getByTestId('urgent-detail-0').boundingBox())!;
      expect(detail.x + detail.width).toBeLessThanOrEqual(width);
      expect(detail.x).toBeGreaterThan(a.x + a.width);
    });

    test('the timeline title shows whole, clear of the back arrow, and no row runs past the right edge', async ({
      page,
    }) => {
      await openTimeline(page);
      const name = `${await currentEventName(page)}的进度详情`;
      const title = page.getByRole('heading', { name, exact: true });
      await expect(title).toBeVisible();
      await expect(title).toHaveText(name);
      expect(await showsAll(title)).toBe(true);
      // boundingBox refuses a locator that matches several elements, so the last back arrow in
      // document order is taken.
      const back = (await page.getByTestId('navbar-back').last().boundingBox())!;
      for (const r of await textRects(title)) {
        // Each line of the title is checked by itself, with 4 px kept free on both sides: on the
        // 360 px screen no line may end beyond 356.
        expect(r.left).toBeGreaterThanOrEqual(back.x + back.width + 4);
        expect(r.right).toBeLessThanOrEqual(width - 4);
      }

      const rows = page.locator('[data-testid^="schedule-"]');
      // evaluateAll does not wait. On a list not yet drawn it would find no rows, report no faults
      // and let the test pass.
      await expect(rows.first()).toBeVisible();
      // The callback runs in the browser and cannot see the test's variables, so the width is
      // handed over as an argument.
      const faults = await rows.evaluateAll((els, right) => {
        const out: string[] = [];
        for (const row of els) {
          if (row.scrollWidth > row.clientWidth + 1)
            out.push(`row wider than its box: ${row.getAttribute('data-testid')}`);
          // Walking the text nodes measures the words themselves, which can stick out of a box
          // that fits.
          const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const range = document.createRange();
            range.selectNodeContents(node);
            for (const r of Array.from(range.getClientRects())) {
              // Half a pixel is allowed for fractional layout: at 360, text ending at 360.4 passes
              // and text ending at 360.8 is reported as 361.
              if (r.right > right + 0.5) out.push(`"${node.nodeValue?.slice(0, 12)}" ends at ${Math.round(r.right)}`);
            }
          }
        }
        return out;
      }, width);
      expect(faults).toEqual([]);
      // nor does the list scroll sideways
      const sideways = await rows.first().evaluate((row) => {
        // Climbs from the row to the nearest ancestor that scrolls vertically. If there is none
        // the result is -1, which fails the check for 0 instead of passing unnoticed.
        let list = row.parentElement;
        while (list && getComputedStyle(list).overflowY !== 'auto' && getComputedStyle(list).overflowY !== 'scroll')
          list = list.parentElement;
        return list ? list.scrollWidth - list.clientWidth : -1;
      });
      expect(sideways).toBe(0);
    });
  });
}
