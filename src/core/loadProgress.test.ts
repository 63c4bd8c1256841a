/*
 * Checks the text for a byte count, and when a progress meter driven by a hand-set clock shows a
 * count, holds it back or clears it.
 */
import { createProgressMeter, progressText, SLOW_LOAD_MS } from './loadProgress';

describe('progress of a slow load', () => {
  it.each([
    [0, '正在加载 0 KB'],
    [999, '正在加载 0 KB'],
    [1000, '正在加载 1 KB'],
    [203_480, '正在加载 203 KB'],
    [1_880_000, '正在加载 1880 KB'],
  ])('%i bytes read as "%s"', (bytes, text) => {
    expect(progressText(bytes)).toBe(text);
  });

  function meter() {
    let t = 0;
    const shown: (number | null)[] = [];
    const m = createProgressMeter(
      (n) => shown.push(n),
      () => t,
    );
    return { m, shown, at: (ms: number) => (t = ms) };
  }

  it('says nothing of a quick load, not even at its end', () => {
    const { m, shown, at } = meter();
    for (const [ms, n] of [
      [100, 16_000],
      [SLOW_LOAD_MS - 1, 900_000],
    ]) {
      at(ms);
      m.tell(n);
    }
    m.end();
    expect(shown).toEqual([]);
  });

  it('counts a slow one a few times a second, and clears the count once it ends', () => {
    const { m, shown, at } = meter();
    // a piece every 100 ms from the first second on
    for (let ms = SLOW_LOAD_MS; ms <= SLOW_LOAD_MS + 1000; ms += 100) {
      at(ms);
      m.tell(ms * 10);
    }
    m.end();
    m.tell(99_999_999);
    // Pieces come every 100 ms, and 250 ms must pass between two counts, so those at 1000, 1300,
    // 1600 and 1900 ms get through. The null comes from end(); the tell after it is ignored.
    expect(shown).toEqual([10_000, 13_000, 16_000, 19_000, null]);
  });
});
