/*
 * Drives a ruler store through taps and toggles and checks its state, what it tells the map to
 * draw and how often listeners are called. Each accepted change sets the state, draws it and then
 * calls the listeners, so the order of the calls below decides every expected value.
 */
import { greatCircleMetres } from './ruler';
import { createRulerStore, RULER_AWAY } from './rulerStore';

const A = { latitude: 31.2, longitude: 121.5 };
const B = { latitude: 31.205, longitude: 121.5 };
const C = { latitude: 31.205, longitude: 121.51 };

describe('createRulerStore', () => {
  it('measures as taps come, takes back and clears, and draws what it holds', () => {
    const drawn: unknown[] = [];
    const ruler = createRulerStore('wgs84', (points) => drawn.push(points));
    const heard = jest.fn();
    ruler.subscribe(heard);
    ruler.act({ type: 'add', point: A });
    // A tap while the ruler is away changes nothing, and the listener is not called for it.
    expect(ruler.getState()).toBe(RULER_AWAY);
    ruler.toggle();
    expect(ruler.getState()).toEqual({ out: true, points: [], total: '共 0 米' });
    ruler.act({ type: 'add', point: A });
    ruler.act({ type: 'add', point: B });
    ruler.act({ type: 'add', point: C });
    const metres = greatCircleMetres(A, B) + greatCircleMetres(B, C);
    // A to B is about 556 m and B to C about 951 m, so the total is worded in kilometres; undoing
    // C brings it back to metres.
    expect(metres).toBeGreaterThan(1000);
    expect(ruler.getState()).toMatchObject({ points: [A, B, C], total: `共 ${(metres / 1000).toFixed(2)} 公里` });
    ruler.act({ type: 'undo' });
    expect(ruler.getState()).toMatchObject({ total: `共 ${Math.round(greatCircleMetres(A, B))} 米` });
    ruler.act({ type: 'clear' });
    expect(ruler.getState()).toMatchObject({ points: [], total: '共 0 米' });
    ruler.toggle();
    expect(ruler.getState()).toBe(RULER_AWAY);
    expect(drawn.at(-1)).toBeNull();
    // Two toggles, three adds, one undo and one clear make seven; the add before the first toggle
    // does not count.
    expect(heard).toHaveBeenCalledTimes(7);
  });

  it('put away as the screen closes, the map has its taps back', () => {
    const draw = jest.fn();
    const ruler = createRulerStore('gcj02', draw);
    ruler.toggle();
    ruler.act({ type: 'add', point: A });
    // Drops the draws made by the toggle and the tap, leaving those of dispose.
    draw.mockClear();
    ruler.dispose();
    expect(draw).toHaveBeenCalledWith(null);
  });
});
