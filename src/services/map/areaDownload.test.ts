/*
 * Drives startAreaDownload against a hand-operated tile server, so each test decides when and in
 * what order tiles arrive. A test starts a run, flushes so the workers can ask, answers some
 * requests by their place in the asked list, and flushes again before checking progress. The cases
 * cover out-of-order answers, a lost network with a later resume, a cancel, and a run with nothing
 * left to do.
 */
import { startAreaDownload, type AreaProgress, type TileFetch } from './areaDownload';
import type { Tile } from './tileArea';

/**
 * The index becomes x, so the x values of the asked tiles show which indices were requested.
 */
const tileAt = (index: number): Tile => ({ z: 10, x: index, y: 0 });

/** A tile server whose answers the test hands out one by one. */
function server() {
  const asked: { tile: Tile; answer(result: TileFetch | Error): void; signal: AbortSignal }[] = [];
  let inFlight = 0;
  let most = 0;
  const fetchTile = (tile: Tile, signal: AbortSignal) =>
    new Promise<TileFetch>((resolve, reject) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Without this rejection a cancelled run would never settle, as its workers would go on
      // waiting for answers.
      signal.addEventListener('abort', () => reject(new Error('aborted')));
      asked.push({
        tile,
        signal,
        answer(result) {
          // Lowered before the promise settles, so a worker's next request is not counted on top
          // of the one just answered.
          inFlight -= 1;
          if (result instanceof Error) reject(result);
          else resolve(result);
        },
      });
    });
  return { asked, fetchTile, most: () => most };
}

/**
 * A timer fires after the pending promise callbacks, so workers have taken in their answers and
 * asked for their next tiles by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('startAreaDownload', () => {
  it('asks at most four at a time, counts done in order, and ends done', async () => {
    const tiles = server();
    const seen: AreaProgress[] = [];
    const run = startAreaDownload({ total: 6, tileAt, fetchTile: tiles.fetchTile, onProgress: (p) => seen.push(p) });
    await flush();
    expect(tiles.asked.map((a) => a.tile.x)).toEqual([0, 1, 2, 3]);
    // the second answers first: nothing is done until the first is
    tiles.asked[1].answer({ kept: true, bytes: 100 });
    await flush();
    expect(seen).toEqual([]);
    // Tile 0 closes the gap: done jumps from 0 to 2 in one report, with 50 + 100 = 150 bytes.
    tiles.asked[0].answer({ kept: true, bytes: 50 });
    await flush();
    expect(seen.at(-1)).toEqual({ total: 6, done: 2, bytes: 150, missing: 0 });
    // A tile the server lacks still moves done forward; it adds to missing, not to bytes.
    tiles.asked[2].answer({ kept: false });
    tiles.asked[3].answer({ kept: true, bytes: 1 });
    await flush();
    tiles.asked[4].answer({ kept: true, bytes: 1 });
    tiles.asked[5].answer({ kept: true, bytes: 1 });
    await expect(run.finished).resolves.toEqual({
      status: 'done',
      progress: { total: 6, done: 6, bytes: 153, missing: 1 },
    });
    expect(tiles.most()).toBe(4);
  });

  it('pauses when the network goes and a later run goes on from where it stopped', async () => {
    const tiles = server();
    const first = startAreaDownload({ total: 5, tileAt, fetchTile: tiles.fetchTile, parallel: 2 });
    await flush();
    tiles.asked[0].answer({ kept: true, bytes: 10 });
    await flush();
    tiles.asked[1].answer(new TypeError('Failed to fetch'));
    tiles.asked[2].answer({ kept: true, bytes: 10 });
    const ended = await first.finished;
    // Tile 2 arrived and its bytes are counted, but done stays at 1 because tile 1 failed.
    expect(ended).toMatchObject({ status: 'paused', progress: { done: 1, bytes: 20 } });

    const again = server();
    const second = startAreaDownload({
      total: 5,
      tileAt,
      fetchTile: again.fetchTile,
      from: { done: ended.progress.done, bytes: 10, missing: 0 },
    });
    await flush();
    // Tile 2 is asked for again, since a resumed run knows only done and not what was finished
    // beyond it.
    expect(again.asked.map((a) => a.tile.x)).toEqual([1, 2, 3, 4]);
    for (const ask of again.asked) ask.answer({ kept: true, bytes: 10 });
    // The 10 bytes passed in plus four tiles of 10 make 50.
    await expect(second.finished).resolves.toEqual({
      status: 'done',
      progress: { total: 5, done: 5, bytes: 50, missing: 0 },
    });
  });

  it('cancel stops the fetches on their way and asks for nothing more', async () => {
    const tiles = server();
    const run = startAreaDownload({ total: 100, tileAt, fetchTile: tiles.fetchTile });
    await flush();
    run.cancel();
    expect(tiles.asked.every((a) => a.signal.aborted)).toBe(true);
    await expect(run.finished).resolves.toMatchObject({ status: 'cancelled', progress: { done: 0 } });
    // Still the first four: an aborted worker returns without taking another index.
    expect(tiles.asked).toHaveLength(4);
  });

  it('an area already done ends at once', async () => {
    const fetchTile = jest.fn();
    // With done equal to total no worker enters its loop, so finished resolves with the given
    // counts unchanged.
    const run = startAreaDownload({ total: 3, tileAt, fetchTile, from: { done: 3, bytes: 9, missing: 0 } });
    await expect(run.finished).resolves.toEqual({
      status: 'done',
      progress: { total: 3, done: 3, bytes: 9, missing: 0 },
    });
    expect(fetchTile).not.toHaveBeenCalled();
  });
});
