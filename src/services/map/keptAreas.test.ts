/*
 * Checks the records of kept map areas and the keeper that downloads them, with the real download
 * code running over a store and a tile server held in memory. `rig` builds a keeper and exposes
 * what it asked for, dropped, stored and reported. Downloads move on by promises, so the tests
 * poll with `until`, while retry timers and network changes are fired by hand. Most keeper tests
 * call `load` first, as that reads the stored areas and picks up an unfinished one.
 */
import type { TileFetch } from './areaDownload';
import {
  areaName,
  createAreaKeeper,
  readAreas,
  tilesOnlyIn,
  writeAreas,
  type KeeperDeps,
  type KeptArea,
  type TileRef,
} from './keptAreas';
import type { TileRange } from './tileArea';

jest.mock('../../core/log', () => ({ log: { warn: jest.fn(), info: jest.fn() } }));

/**
 * Bounds are inclusive: 2 x 2 tiles at level 15 and 4 x 4 at level 16, the same ground at double
 * the detail.
 */
const RANGES: TileRange[] = [
  { z: 15, xMin: 10, xMax: 11, yMin: 20, yMax: 21 },
  { z: 16, xMin: 20, xMax: 23, yMin: 40, yMax: 43 },
];
const TOTAL = 4 + 16;
const DAY = Date.parse('2026-03-04T10:20:00+08:00');

function area(fields: Partial<KeptArea> = {}): KeptArea {
  return {
    id: 'a',
    name: 'A',
    createdAt: DAY,
    ranges: RANGES,
    total: TOTAL,
    done: 0,
    bytes: 0,
    missing: 0,
    state: 'downloading',
    ...fields,
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Gives up after 200 turns, so a state that never comes fails the test at the check below instead
 * of looping on.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await settle();
  expect(check()).toBe(true);
}

/** A keeper over memory: tiles answered by `answer`, records in `stored`, timers and the network by hand. */
function rig(options: { stored?: string | null; answer?: (ref: TileRef) => Promise<TileFetch> } = {}) {
  const asked: string[] = [];
  const dropped: string[] = [];
  // Held as text, as the real store does, so each save goes through writing and reading back.
  let stored = options.stored ?? null;
  const timers: (() => void)[] = [];
  let network: ((type: string) => void) | null = null;
  const ends: unknown[] = [];
  const answer = options.answer ?? (async () => ({ kept: true, bytes: 100 }) as TileFetch);
  const deps: KeeperDeps = {
    tiles: {
      keep: (ref) => {
        asked.push(ref.url);
        return answer(ref);
      },
      drop: async (refs) => {
        dropped.push(...refs.map((r) => r.url));
      },
    },
    records: {
      read: async () => stored,
      write: async (text) => {
        stored = text;
      },
    },
    tileTemplate: 'https://t.example/{z}/{x}/{y}.png',
    maxZoom: 19,
    maxTiles: 6000,
    now: () => DAY,
    onNetworkChange: (listener) => {
      network = listener;
      return () => {
        network = null;
      };
    },
    onEnd: (end) => ends.push(end),
    // Collects the retry without running it. The returned cancel does nothing, so a cancelled
    // retry stays in `timers`.
    setTimer: (fn) => {
      timers.push(fn);
      return () => undefined;
    },
  };
  const keeper = createAreaKeeper(deps);
  return {
    keeper,
    asked,
    dropped,
    ends,
    timers,
    // What was last written, which can lag behind `getState()`: progress is saved only now and
    // then.
    stored: () => readAreas(stored),
    network: (type: string) => network?.(type),
  };
}

describe('the stored areas', () => {
  it.each([
    ['nothing stored', null],
    ['not JSON', '{'],
    ['a wrong shape', JSON.stringify({ areas: [{ id: 1 }] })],
  ])('read as none when %s', (_, text) => {
    // The three inputs stop at different points: before parsing, in `JSON.parse`, and at the
    // schema.
    expect(readAreas(text)).toEqual([]);
  });

  it('read back as written', () => {
    const areas = [area(), area({ id: 'b', state: 'done', done: TOTAL, bytes: 5 })];
    expect(readAreas(writeAreas(areas))).toEqual(areas);
  });
});

it('an area is named for its district when the site gives one, else for its day and time', () => {
  expect(areaName(DAY, ' 南浔区 ')).toBe('南浔区');
  expect(areaName(DAY, '')).toBe('2026-03-04 10:20');
  expect(areaName(DAY)).toBe('2026-03-04 10:20');
});

it('deleting an area drops only the tiles no other area holds', () => {
  const kept = area({ done: TOTAL, state: 'done' });
  // the other area covers the first level and one column of the second
  const other = area({ id: 'b', ranges: [RANGES[0], { z: 16, xMin: 20, xMax: 20, yMin: 40, yMax: 43 }] });
  // `kept` is in the list itself and is skipped by its id; otherwise it would share every tile
  // with itself.
  const only = tilesOnlyIn(kept, [kept, other]);
  // Level 15 is wholly shared, and at level 16 so are the four tiles of column 20, which leaves
  // 12.
  expect(only).toHaveLength(16 - 4);
  expect(only.every((t) => t.z === 16 && t.x !== 20)).toBe(true);
  // also what came in ahead of `done`
  expect(tilesOnlyIn(area({ done: 3 }), [])).toHaveLength(TOTAL);
});

/** A download under way: the first level's four tiles kept, the rest held until `release`. */
async function heldAfterFirstLevel() {
  // The promise runs its callback at once, so `release` is the real one before anything is
  // returned.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const r = rig({
    answer: async (ref) => {
      // The abort signal is not looked at here, so a held tile settles only on `release`, even
      // after a cancel.
      if (!ref.url.includes('/15/')) await gate;
      return { kept: true, bytes: 100 };
    },
  });
  await r.keeper.load();
  r.keeper.start(RANGES);
  await until(() => r.keeper.getState().areas[0]?.done === 4);
  return { r, release };
}

describe('the keeper', () => {
  it('keeps an area, says when it is done and remembers it', async () => {
    const r = rig({
      // One tile the server does not have: it counts towards `done` and `missing` but adds no
      // bytes.
      answer: async (ref) => (ref.url.endsWith('/15/10/20.png') ? { kept: false } : { kept: true, bytes: 100 }),
    });
    await r.keeper.load();
    expect(r.keeper.start(RANGES)).toBe(true);
    // `onEnd` comes after the final save, so the stored record is complete once this holds.
    await until(() => r.ends.length === 1);
    expect(r.ends).toEqual([{ status: 'done', tiles: TOTAL - 1 }]);
    expect(new Set(r.asked).size).toBe(TOTAL);
    const [kept] = r.stored();
    expect(kept).toMatchObject({
      state: 'done',
      done: TOTAL,
      bytes: (TOTAL - 1) * 100,
      missing: 1,
      name: '2026-03-04 10:20',
    });
    expect(r.keeper.getState().running).toBeNull();
    // one at a time
    expect(r.keeper.start(RANGES)).toBe(true);
    // The first start marks its area as downloading before it returns, which is enough to refuse
    // the second.
    expect(r.keeper.start(RANGES)).toBe(false);
  });

  it('waits when the network goes, and goes on from where it stopped when it comes back', async () => {
    // the link drops at the seventh tile
    let up = true;
    let answers = 0;
    const r = rig({
      answer: async () => {
        // `up` stays false from here on, so tiles asked for after the seventh fail as well.
        if (++answers === 7) up = false;
        if (!up) throw new TypeError('Network request failed');
        return { kept: true, bytes: 100 };
      },
    });
    await r.keeper.load();
    const first: string[] = [];
    r.keeper.start(RANGES);
    await until(() => r.keeper.getState().running?.waiting === true);
    expect(r.ends).toEqual([{ status: 'paused' }]);
    const done = r.stored()[0].done;
    expect(done).toBeGreaterThan(0);
    // Relies on tiles being asked for in order, so that the first `done` addresses are the
    // finished ones.
    first.push(...r.asked.slice(0, done));

    // a network change of no use does nothing; one with a link goes on
    const askedBefore = r.asked.length;
    r.network('none');
    await settle();
    expect(r.asked.length).toBe(askedBefore);
    up = true;
    // Goes on at once; the retry waiting in `timers` is never fired.
    r.network('wifi');
    await until(() => r.keeper.getState().running === null);
    expect(r.stored()[0]).toMatchObject({ state: 'done', done: TOTAL });
    // nothing finished before was asked again
    const later = r.asked.slice(askedBefore);
    // Only tiles below `done` are held to this: one that came in ahead of a slower tile may be
    // asked for again.
    expect(later.filter((url) => first.includes(url))).toEqual([]);
    expect(new Set([...first, ...later]).size).toBe(TOTAL);
  });

  it('asks again by itself when the tile server did not answer', async () => {
    let fails = 1;
    const r = rig({
      answer: async () => {
        if (fails > 0) {
          fails -= 1;
          throw new Error('tile server answered 502');
        }
        return { kept: true, bytes: 1 };
      },
    });
    await r.keeper.load();
    r.keeper.start(RANGES);
    await until(() => r.timers.length === 1);
    // Stands for the first wait of 2000 ms running out.
    r.timers[0]();
    await until(() => r.keeper.getState().running === null);
    expect(r.stored()[0].state).toBe('done');
  });

  it('goes on after a reload with what was stored', async () => {
    const r = rig({ stored: writeAreas([area({ done: 7, bytes: 700 })]) });
    await r.keeper.load();
    // `load` has already resumed the download when it returns, so `running` is not null merely for
    // want of a start.
    await until(() => r.keeper.getState().running === null);
    expect(r.asked).toHaveLength(TOTAL - 7);
    // 700 bytes from before and 13 tiles of 100 make 2000.
    expect(r.stored()[0]).toMatchObject({ state: 'done', done: TOTAL, bytes: 700 + (TOTAL - 7) * 100 });
  });

  it('closed mid-way, stops and keeps where it was for next time', async () => {
    const { r, release } = await heldAfterFirstLevel();
    r.keeper.dispose();
    release();
    // Four tiles are fewer than the 16 between progress saves, so this count reaches the store
    // only through the save made on closing.
    await until(() => r.stored()[0]?.done >= 4);
    expect(r.stored()[0].state).toBe('downloading');
  });

  it('cancelled, forgets the area and drops its tiles', async () => {
    const { r, release } = await heldAfterFirstLevel();
    // Not awaited yet: the cancel waits for the download to finish, and the held tiles need
    // `release` first.
    const cancelled = r.keeper.cancel();
    release();
    await cancelled;
    expect(r.keeper.getState()).toMatchObject({ areas: [], running: null });
    expect(r.stored()).toEqual([]);
    // All 20, though `done` had only reached 4: tiles past that count may have been kept too.
    expect(r.dropped).toHaveLength(TOTAL);
    expect(r.ends).toEqual([]);
  });

  it('renames with a name that is not blank', async () => {
    const r = rig({ stored: writeAreas([area({ state: 'done', done: TOTAL })]) });
    await r.keeper.load();
    r.keeper.rename('a', '  河东片区 ');
    // A blank name is ignored, so the one before it stands.
    r.keeper.rename('a', '   ');
    await until(() => r.stored()[0]?.name === '河东片区');
    expect(r.keeper.getState().areas[0].name).toBe('河东片区');
  });

  it('refuses an area over the deployment limit', async () => {
    const r = rig();
    // Planning needs no `load`: it depends only on the bounds, the zoom and the limits given to
    // the rig.
    const plan = r.keeper.plan({ south: 30, west: 119, north: 31.5, east: 121 }, 12);
    expect(plan).toMatchObject({ ok: false, message: '区域过大,请放大地图后再下载' });
  });
});
