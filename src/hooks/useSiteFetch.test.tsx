/*
 * Drives the hook against a real query client, with replies the tests settle by hand, so that the
 * order of answers, later loads, drops and unmounts is fixed by each test. A run reads the
 * identity from the stored record, builds its key from it and fetches through the client that the
 * wrapper puts in context. Most checks turn on one rule: a run's outcome reaches the flags and
 * handlers while the hook is mounted and the run's id is still the latest. The last group moves
 * fake timers to follow the byte count of a slow load.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';

import { TransportError } from '../core/http';
import { LocalStore, newSystemRecord } from '../core/localStore';
import { deferred } from '../testSupport/deferred';
import { createSiteCacheSlot, SiteCacheContext } from './siteCache';
import { siteQueryKey } from './siteQueryKey';
import { useSiteFetch, type SiteQuestion } from './useSiteFetch';

/**
 * Goes into the params of each held question, so two of them get different keys. With equal keys
 * the cache would join the second ask to the first request, and the tests of overlapping loads
 * would have one reply instead of two.
 */
let asked = 0;
/** A question of its own, whose answer the test gives when it wants. */
function held<T>(): ReturnType<typeof deferred<T>> & { load: SiteQuestion<T> } {
  const reply = deferred<T>();
  return { ...reply, load: { method: 'GetList', params: { n: ++asked }, load: () => reply.promise } };
}

let client: QueryClient;
/**
 * Reads client when it renders, so a test gets the one beforeEach has just made for it.
 */
function wrapper({ children }: { children: React.ReactNode }) {
  const slot = createSiteCacheSlot();
  slot.fill(client);
  return <SiteCacheContext value={slot}>{children}</SiteCacheContext>;
}
const renderLoad = (options?: { loading?: boolean }) => renderHook(() => useSiteFetch(options), { wrapper });

beforeEach(async () => {
  // With retry off, a rejected load ends its run at the first failure, which the tests of broken
  // loads wait for.
  client = new QueryClient({ defaultOptions: { queries: { retry: false, networkMode: 'offlineFirst' } } });
  await AsyncStorage.clear();
  // The identity query reads this record before any question is asked; its site and user become
  // part of each key.
  await LocalStore.system.add({ ...newSystemRecord(), site: 'http://site.test', username: 'zhiban01' });
});

// no garbage-collection timers left behind to hold the run open
afterEach(() => client.clear());

describe('useSiteFetch', () => {
  it.each([
    ['loading', { loading: true, refreshing: false }],
    ['refreshing', { loading: false, refreshing: true }],
    ['quiet', { loading: false, refreshing: false }],
  ] as const)('shows a %s load until its answer, then hands the answer on', async (shown, whileRunning) => {
    const { result } = renderLoad();
    const reply = held<string>();
    const answer = jest.fn();
    let done!: Promise<void>;
    act(() => {
      done = result.current.run(reply.load, { answer }, shown);
    });
    expect({ loading: result.current.loading, refreshing: result.current.refreshing }).toEqual(whileRunning);
    // The run waits for the identity before it calls load, so the reply may be resolved first;
    // load then returns a promise that is already settled, and the async act lets the rest of the
    // chain finish.
    await act(async () => reply.resolve('rows'));
    await done;
    expect(answer).toHaveBeenCalledWith('rows');
    expect({ loading: result.current.loading, refreshing: result.current.refreshing }).toEqual({
      loading: false,
      refreshing: false,
    });
  });

  it('starts behind the overlay when asked to, before any load has run', () => {
    const { result } = renderLoad({ loading: true });
    expect(result.current.loading).toBe(true);
  });

  it('only the latest load counts: an earlier answer arriving last changes nothing', async () => {
    const { result } = renderLoad();
    const first = held<string>();
    const second = held<string>();
    const answer = jest.fn();
    act(() => {
      void result.current.run(first.load, { answer }, 'loading');
      void result.current.run(second.load, { answer }, 'quiet');
    });
    // The first run has id 1, the second id 2, which is now the latest. The second is quiet and
    // raised no flag itself, but settling clears them all, so the overlay raised by the first goes
    // here.
    await act(async () => second.resolve('new'));
    // Id 1 no longer equals the latest, 2, so this answer returns before it touches a flag or a
    // handler.
    await act(async () => first.resolve('old'));
    expect(answer.mock.calls).toEqual([['new']]);
    expect(result.current.loading).toBe(false);
  });

  it('the overlay stays while a later load runs, though an earlier one has answered', async () => {
    const { result } = renderLoad();
    const first = held<string>();
    const second = held<string>();
    act(() => {
      void result.current.run(first.load, {}, 'loading');
      void result.current.run(second.load, {}, 'loading');
    });
    // A superseded answer must not settle: the flags are shared by all runs of the hook, and
    // clearing them here would take the overlay away from the second load.
    await act(async () => first.resolve('old'));
    expect(result.current.loading).toBe(true);
    await act(async () => second.resolve('new'));
    expect(result.current.loading).toBe(false);
  });

  // The third case carries a technical message, and the expected text shows that the user gets a
  // general sentence instead of it.
  it.each([
    ['a transport failure', new TransportError('unreachable'), '网络请求失败,请检查网络或服务器是否正常'],
    ['a timeout', new TransportError('timeout'), '网络请求超时,请检查网络或服务器是否正常'],
    ['anything else thrown', new Error('QuotaExceededError'), '操作失败,请稍后重试'],
  ])('%s reaches the screen as the failure text, and the run itself never rejects', async (_name, error, text) => {
    const { result } = renderLoad();
    const reply = held<string>();
    const answer = jest.fn();
    const broken = jest.fn();
    let done!: Promise<void>;
    act(() => {
      done = result.current.run(reply.load, { answer, broken }, 'loading');
    });
    await act(async () => reply.reject(error));
    // Both branches at the end of the run return nothing, so a failure too resolves the promise,
    // with undefined. Callers can therefore start a run with void and leave no unhandled
    // rejection.
    await expect(done).resolves.toBeUndefined();
    expect(broken).toHaveBeenCalledWith(text);
    expect(answer).not.toHaveBeenCalled();
    expect(result.current.loading).toBe(false);
  });

  it('a load that throws before it returns a promise is a broken load too', async () => {
    const { result } = renderLoad();
    const broken = jest.fn();
    await act(async () => {
      await result.current.run(
        {
          method: 'GetList',
          // The hook has no try of its own for this: load is called inside the query function,
          // where the cache turns a throw into a rejected fetch.
          load: () => {
            throw new Error('no record');
          },
        },
        { broken },
      );
    });
    expect(broken).toHaveBeenCalledWith('操作失败,请稍后重试');
  });

  it.each([
    ['an answer', (reply: ReturnType<typeof held<string>>) => reply.resolve('late')],
    ['a failure', (reply: ReturnType<typeof held<string>>) => reply.reject(new Error('late'))],
  ])('%s arriving after the screen closed reaches nothing', async (_name, settle) => {
    const { result, unmount } = renderLoad();
    const reply = held<string>();
    const answer = jest.fn();
    const broken = jest.fn();
    act(() => {
      void result.current.run(reply.load, { answer, broken }, 'loading');
    });
    // No later run has started, so the id still matches; it is the check that the screen is open
    // which stops the outcome.
    unmount();
    await act(async () => settle(reply));
    expect(answer).not.toHaveBeenCalled();
    expect(broken).not.toHaveBeenCalled();
  });

  it('drop: what is on its way no longer counts, and nothing shows as loading', async () => {
    const { result } = renderLoad();
    const reply = held<string>();
    const answer = jest.fn();
    act(() => {
      void result.current.run(reply.load, { answer }, 'refreshing');
    });
    // Dropping moves the latest id on, as a new run would, and settles at once, so the indicator
    // goes while the reply is still open.
    act(() => result.current.drop());
    expect(result.current.refreshing).toBe(false);
    await act(async () => reply.resolve('stale'));
    expect(answer).not.toHaveBeenCalled();
  });

  it('asks through the cache, keyed by site, user, method and parameters, and anew at every ask', async () => {
    const { result } = renderLoad();
    let n = 0;
    const question = { method: 'GetGisVideoList', params: { type: 10 }, load: async () => `answer ${++n}` };
    const answer = jest.fn();
    await act(() => result.current.run(question, { answer }));
    // The key is the same and already holds answer 1, but with a stale time of 0 the cache calls
    // load again, which gives answer 2.
    await act(() => result.current.run(question, { answer }));
    expect(answer.mock.calls).toEqual([['answer 1'], ['answer 2']]);
    const key = siteQueryKey({ site: 'http://site.test', user: 'zhiban01' }, 'GetGisVideoList', { type: 10 });
    expect(client.getQueryData(key)).toBe('answer 2');
  });

  it('one request for one question asked twice at once', async () => {
    const { result } = renderLoad();
    const reply = deferred<string>();
    const load = jest.fn(() => reply.promise);
    const answer = jest.fn();
    // Neither ask has params, so both get the same key, and the second joins the request in
    // flight. Its handler is the one that hears the answer, since the second run is the latest.
    act(() => {
      void result.current.run({ method: 'GetList', load }, {}, 'loading');
      void result.current.run({ method: 'GetList', load }, { answer }, 'loading');
    });
    await act(async () => reply.resolve('rows'));
    expect(load).toHaveBeenCalledTimes(1);
    expect(answer).toHaveBeenCalledWith('rows');
    expect(result.current.loading).toBe(false);
  });
});

describe('a slow load', () => {
  // The outer beforeEach has already stored the record under real timers. nextTick and
  // setImmediate stay real, so asynchronous steps that rest on them go on while the test moves the
  // clock.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('counts what has come while it is slow, only for the latest load, and nothing once it ended', async () => {
    const { result } = renderLoad();
    // Keeps each load's progress callback under its question number, so the test can report bytes
    // for either load at a chosen moment.
    const tells: ((received: number) => void)[] = [];
    const replies = [deferred<string>(), deferred<string>()];
    const question = (n: number): SiteQuestion<string> => ({
      method: 'GetList',
      params: { slow: n },
      load: (onProgress) => {
        tells[n] = onProgress;
        return replies[n].promise;
      },
    });
    act(() => void result.current.run(question(0), {}, 'loading'));
    // Lets the identity arrive and load be called; until then tells[0] is not set and could not be
    // called.
    await act(async () => jest.advanceTimersByTimeAsync(0));
    act(() => tells[0](40_000));
    // quick so far: the picture only
    expect(result.current.progress).toBeNull();
    // The same load now counts as slow: 40,000 bytes reported at the start stayed hidden, while
    // 600,000 reported after 1500 ms are shown.
    await act(async () => jest.advanceTimersByTimeAsync(1500));
    act(() => tells[0](600_000));
    expect(result.current.progress).toBe(600_000);

    // another choice: the first load's count is no longer this screen's
    act(() => void result.current.run(question(1), {}, 'loading'));
    expect(result.current.progress).toBeNull();
    // Brings the second load past its own quick phase and fills tells[1]. A count from the first
    // load must still be ignored, since its id is 1 and the latest is 2.
    await act(async () => jest.advanceTimersByTimeAsync(1500));
    act(() => tells[0](900_000));
    expect(result.current.progress).toBeNull();
    act(() => tells[1](120_000));
    expect(result.current.progress).toBe(120_000);
    await act(async () => {
      // Once the answer lands, the run ends its meter and then settles, which clears the count
      // together with the overlay.
      replies[1].resolve('rows');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(result.current.progress).toBeNull();
    expect(result.current.loading).toBe(false);
  });
});
