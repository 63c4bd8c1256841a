/*
 * Drives a request book through what a screen goes through: its request is kept under an id, and
 * presses, choices and button changes are then routed by that id. Calls run synchronously, so
 * expectations follow them without waiting. Order matters: a press is queued only for an id that
 * has been kept and not forgotten, and a choice finds its way only if the opener's id was given
 * when the answering screen was kept.
 */
import { createRequestBook, type RequestBook } from './requests';
import type { Navigator, ScreenRequest } from './types';

const press = (id: string) => ({ type: 'NavBarButtonPress' as const, id });

let book: RequestBook;
let keep: RequestBook['keep'];
let emit: RequestBook['emit'];
let forget: RequestBook['forget'];
let setHandler: RequestBook['setHandler'];
beforeEach(() => {
  book = createRequestBook();
  // The functions work detached because they close over the book's maps and don't use `this`. They
  // must be taken again for each new book, or they would still act on the previous one.
  ({ keep, emit, forget, setHandler } = book);
});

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
    // The first setHandler emptied the queue before replaying it, so this one finds nothing
    // waiting and gets only later presses.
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
    // With its entry gone the id is unknown, so emit drops the press instead of starting a new
    // queue.
    emit(reqId, press('back'));
    const handler = jest.fn();
    setHandler(reqId, handler);
    expect(handler).not.toHaveBeenCalled();
  });

  it('a screen that never listens holds only a few presses', () => {
    const reqId = keep({ screen: 'orva.AboutScreen', title: '关于' });
    // The queue holds 8, so p0 to p7 stay and p8 to p49 are dropped: a full queue refuses the
    // newest press.
    for (let i = 0; i < 50; i += 1) emit(reqId, press(`p${i}`));
    const handler = jest.fn();
    setHandler(reqId, handler);
    expect(handler.mock.calls.length).toBeLessThan(50);
    expect(handler.mock.calls[0]).toEqual([press('p0')]);
    forget(reqId);
  });
});

describe('a choice handed back', () => {
  const site = { key: 's1', label: '一号站', name: 'one', vpn: false };
  function opened() {
    const login = keep({ screen: 'orva.LoginScreen', title: '登录' });
    const picker = keep({ screen: 'orva.LoginSiteScreen', title: '选择站点' }, login);
    const taken = jest.fn();
    // Filed under the opener's id and the answering screen's name; answer looks it up by both.
    const stop = book.setResultHandler(login, 'orva.LoginSiteScreen', taken);
    return { login, picker, taken, stop };
  }

  it('reaches the screen that opened the one answering, once per answer', () => {
    const { picker, taken } = opened();
    book.answer(picker, 'orva.LoginSiteScreen', site);
    expect(taken.mock.calls).toEqual([[site]]);
  });

  // Each row cuts a different link: the opener's result handlers, the one handler, or the picker's
  // entry, which holds its opener's id.
  it.each([
    ['its opener has closed', ({ login }: ReturnType<typeof opened>) => forget(login)],
    ['its opener stopped listening', ({ stop }: ReturnType<typeof opened>) => stop()],
    ['the answering screen has closed', ({ picker }: ReturnType<typeof opened>) => forget(picker)],
  ])('goes nowhere once %s', (_name, close) => {
    const screens = opened();
    close(screens);
    book.answer(screens.picker, 'orva.LoginSiteScreen', site);
    expect(screens.taken).not.toHaveBeenCalled();
  });

  it('is taken only from the screen it names, and not by a screen it did not open', () => {
    const { login, taken } = opened();
    // Right screen name but no opener, so answer stops there; the next screen has the opener but
    // the wrong name.
    const other = keep({ screen: 'orva.LoginSiteScreen', title: '选择站点' });
    book.answer(other, 'orva.LoginSiteScreen', site);
    const about = keep({ screen: 'orva.AboutScreen', title: '关于' }, login);
    book.answer(about, 'orva.LoginSiteScreen', site);
    expect(taken).not.toHaveBeenCalled();
  });

  it('two books share nothing', () => {
    const { picker, taken } = opened();
    // The new book has no entries, so the picker's id means nothing in it.
    createRequestBook().answer(picker, 'orva.LoginSiteScreen', site);
    expect(taken).not.toHaveBeenCalled();
  });
});

describe('parameters', () => {
  it('carry data only: a function in them does not type-check', () => {
    const opened: ScreenRequest[] = [];
    const push: Navigator['push'] = (request) => opened.push(request);
    push({ screen: 'orva.LoginSiteScreen', title: '选择站点', passProps: { siteList: [] } });
    push({
      screen: 'orva.LoginSiteScreen',
      title: '选择站点',
      // @ts-expect-error a callback of the opener is no parameter
      passProps: { siteList: [], setSiteInfo: () => undefined },
    });
    expect(opened[0].passProps).toEqual({ siteList: [] });
  });
});

describe('right title-bar buttons set once the screen is open', () => {
  it('replace those of its request, and do nothing for a screen that has closed', () => {
    const request = { screen: 'orva.MonitorListScreen' as const, title: '南浔区' };
    const reqId = keep(request);
    const button = { id: 'montage', title: '多画面' };
    book.setRightButtons(reqId, [button]);
    expect(book.get(reqId)).toEqual({ ...request, rightButtons: [button] });
    // the opener's request is not touched
    expect(request).not.toHaveProperty('rightButtons');
    book.setRightButtons(reqId, []);
    expect(book.get(reqId)?.rightButtons).toEqual([]);
    forget(reqId);
    // Must not bring the entry back, or a closed screen's request would stay in the book.
    book.setRightButtons(reqId, [button]);
    expect(book.get(reqId)).toBeUndefined();
  });
});
