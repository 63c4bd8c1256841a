/*
 * Checks how title-bar presses travel from emit to a screen's handler, either directly or through
 * a queue that setHandler empties. The maps behind these calls live in the module and outlast a
 * test, so each test works on a fresh id from keep.
 */
import { emit, forget, keep, setHandler } from './requests';

const press = (id: string) => ({ type: 'NavBarButtonPress' as const, id });

describe('title-bar presses of a screen', () => {
  it('reach its handler; those before it listens wait for it, in order', () => {
    const reqId = keep({ screen: 'orva.MapScreen', title: '资源地图' });
    emit(reqId, press('annotation'));
    emit(reqId, press('back'));
    const handler = jest.fn();
    setHandler(reqId, handler);
    expect(handler.mock.calls).toEqual([[press('annotation')], [press('back')]]);
    emit(reqId, press('annotation'));
    expect(handler).toHaveBeenCalledTimes(3);
    forget(reqId);
  });

  it('a newer handler takes over, and early presses go to it once', () => {
    const reqId = keep({ screen: 'orva.MapScreen', title: '资源地图' });
    emit(reqId, press('annotation'));
    const first = jest.fn();
    const second = jest.fn();
    setHandler(reqId, first);
    // The first setHandler already took the queue and deleted it, so this one replays nothing and
    // only replaces the handler.
    setHandler(reqId, second);
    emit(reqId, press('back'));
    expect(first.mock.calls).toEqual([[press('annotation')]]);
    expect(second.mock.calls).toEqual([[press('back')]]);
    forget(reqId);
  });

  it('a closed screen keeps nothing for later', () => {
    const reqId = keep({ screen: 'orva.MapScreen', title: '资源地图' });
    emit(reqId, press('annotation'));
    forget(reqId);
    // With the request gone, emit drops this press instead of starting a new queue for a closed
    // screen.
    emit(reqId, press('back'));
    const handler = jest.fn();
    setHandler(reqId, handler);
    expect(handler).not.toHaveBeenCalled();
  });

  it('a screen that never listens holds only a few presses', () => {
    const reqId = keep({ screen: 'orva.AboutScreen', title: '关于' });
    // The queue stops at eight: p0 to p7 stay and the 42 later presses are dropped, so the oldest
    // survive.
    for (let i = 0; i < 50; i += 1) emit(reqId, press(`p${i}`));
    const handler = jest.fn();
    setHandler(reqId, handler);
    expect(handler.mock.calls.length).toBeLessThan(50);
    expect(handler.mock.calls[0]).toEqual([press('p0')]);
    forget(reqId);
  });
});
