/*
 * Runs healFailedTiles against a made-up tile layer and a clock that moves when a test advances
 * it. Setting a tile's src counts as a request and is answered at once through the layer's
 * handlers, by server.up at that moment. Retries therefore show up as new entries in requested,
 * and outages in failing. Tests set the server's state first and then advance the clock, because a
 * timer that comes due uses the state it finds.
 */
import { HEAL_FIRST_MS, HEAL_LONGEST_MS, healFailedTiles, type HealableLayer, type HealingClock } from './tileHealing';

const ERROR = 'data:error';

/** A tile layer whose tiles load or fail as the test says; `server` tells what a retry gets. */
function rig() {
  // One handler for each event type; a second one for the same type would replace the first.
  const handlers = new Map<string, (event: { tile: { src: string }; coords: unknown }) => void>();
  let now = 0;
  let timers: { at: number; fn: () => void; id: number }[] = [];
  let back: () => void = () => undefined;
  const requested: string[] = [];
  const server = { up: false };
  const layer: HealableLayer = {
    on: (type, fn) => handlers.set(type, fn),
    off: (type) => handlers.delete(type),
    getTileUrl: (coords) => `https://tiles/${coords as string}.png`,
  };
  const clock: HealingClock = {
    now: () => now,
    setTimeout: (fn, ms) => {
      const id = Math.random();
      timers.push({ at: now + ms, fn, id });
      return id;
    },
    clearTimeout: (id) => {
      timers = timers.filter((t) => t.id !== id);
    },
    onBack: (fn) => {
      back = fn;
      // Unsubscribing does nothing here, so back() still reaches the callback after stop.
      return () => undefined;
    },
  };
  /** A tile element whose src setter asks the server, as an <img> does. */
  const tiles = new Map<string, { src: string }>();
  const tile = (coords: string) => {
    let src = '';
    const element = {
      get src() {
        return src;
      },
      set src(url: string) {
        src = url;
        // Showing the error picture is not a request to the server, so it is neither counted nor
        // answered.
        if (url === ERROR) return;
        requested.push(url);
        if (server.up) handlers.get('tileload')?.({ tile: element, coords });
        else {
          // A failed tile gets the error picture before the events, then tileerror and also
          // tileload. A tileload by itself therefore does not mean the tile came back; its src
          // tells.
          src = ERROR;
          handlers.get('tileerror')?.({ tile: element, coords });
          handlers.get('tileload')?.({ tile: element, coords });
        }
      },
    };
    tiles.set(coords, element);
    return element;
  };
  const advance = (ms: number) => {
    const until = now + ms;
    for (;;) {
      // The earliest due timer is looked up afresh each time round, so timers set by a callback
      // also run if they fall within the span. A callback that kept setting a timer of 0 ms would
      // never let this end.
      const next = timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      timers = timers.filter((t) => t !== next);
      // The clock stands at the timer's own time while it runs, so a delay set inside counts from
      // there and not from the end of the span.
      now = next.at;
      next.fn();
    }
    now = until;
  };
  const failing: string[] = [];
  const stop = healFailedTiles(layer, ERROR, clock, (url) => failing.push(url));
  return {
    tile,
    tiles,
    server,
    requested,
    advance,
    // Reads the variable when called, so it reaches the callback that onBack stored.
    back: () => back(),
    stop,
    failing,
    unload: (coords: string) => handlers.get('tileunload')?.({ tile: tiles.get(coords)!, coords }),
  };
}

describe('failed tiles heal by themselves', () => {
  it('tells of an outage once, at its first tile, and of the next one after the tiles came back', () => {
    const r = rig();
    for (const c of ['1/0/0', '1/0/1']) r.tile(c).src = `https://tiles/${c}.png`;
    r.advance(3 * HEAL_FIRST_MS);
    expect(r.failing).toEqual(['https://tiles/1/0/0.png']);
    r.server.up = true;
    // Time for one more retry, which now succeeds and ends the first outage, so the failure of
    // 2/0/0 is told as a new one.
    r.advance(HEAL_FIRST_MS);
    r.server.up = false;
    r.tile('2/0/0').src = 'https://tiles/2/0/0.png';
    expect(r.failing).toEqual(['https://tiles/1/0/0.png', 'https://tiles/2/0/0.png']);
  });

  it('asks them again 10 s after they failed, and shows them once the server is back, without a pan', () => {
    const r = rig();
    for (const c of ['1/0/0', '1/0/1', '1/1/0']) r.tile(c).src = `https://tiles/${c}.png`;
    expect(r.requested).toHaveLength(3);
    // One millisecond short of the wait nothing is asked; the next millisecond brings all three
    // retries.
    r.advance(HEAL_FIRST_MS - 1);
    expect(r.requested).toHaveLength(3);
    r.advance(1);
    expect(r.requested).toHaveLength(6);
    r.server.up = true;
    r.advance(HEAL_FIRST_MS);
    expect([...r.tiles.values()].map((t) => t.src)).toEqual([
      'https://tiles/1/0/0.png',
      'https://tiles/1/0/1.png',
      'https://tiles/1/1/0.png',
    ]);
    // healed: nothing more is asked
    r.advance(10 * HEAL_LONGEST_MS);
    // Three first requests, three failed retries and three that succeeded make nine.
    expect(r.requested).toHaveLength(9);
  });

  it('asks at once when the network comes back, but never twice within 10 s', () => {
    const r = rig();
    r.tile('2/1/1').src = 'https://tiles/2/1/1.png';
    r.advance(HEAL_FIRST_MS);
    expect(r.requested).toHaveLength(2);
    r.server.up = true;
    r.advance(3000);
    r.back();
    // 3 s after the last round: the retry waits for the 10 s to be over
    expect(r.requested).toHaveLength(2);
    // The last round was 3 s before back(), so the rest of the wait brings the third request.
    r.advance(HEAL_FIRST_MS - 3000);
    expect(r.requested).toHaveLength(3);
    expect(r.tiles.get('2/1/1')!.src).toBe('https://tiles/2/1/1.png');
  });

  it('asks less often while nothing comes back, at most once a minute', () => {
    const r = rig();
    r.tile('3/1/1').src = 'https://tiles/3/1/1.png';
    const times: number[] = [];
    let asked = r.requested.length;
    for (let t = 0; t < 10 * 60_000; t += 1000) {
      r.advance(1000);
      // The first request is already in asked, so times holds the retries, each to the second.
      if (r.requested.length > asked) times.push(t + 1000);
      asked = r.requested.length;
    }
    // Slicing off the first time makes times[i] the retry before t.
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    expect(gaps.slice(0, 3)).toEqual([HEAL_FIRST_MS, HEAL_FIRST_MS, HEAL_FIRST_MS]);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(HEAL_FIRST_MS);
    expect(Math.max(...gaps)).toBe(HEAL_LONGEST_MS);
  });

  it('forgets tiles the map let go of, and everything once stopped', () => {
    const r = rig();
    r.tile('4/0/0').src = 'https://tiles/4/0/0.png';
    r.tile('4/0/1').src = 'https://tiles/4/0/1.png';
    r.unload('4/0/0');
    r.advance(HEAL_FIRST_MS);
    // Skips the two first requests; the unloaded tile is not asked again.
    expect(r.requested.slice(2)).toEqual(['https://tiles/4/0/1.png']);
    r.stop();
    r.advance(10 * HEAL_LONGEST_MS);
    expect(r.requested).toHaveLength(3);
  });
});
