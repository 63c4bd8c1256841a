/*
 * Renders the hook over a real query client and follows a question from its opening through cached
 * answers, pulls, reloads and refreshes the cache starts by itself. The stored record supplies the
 * identity, and the question is asked once that is known. The overlay and the handlers go by how
 * many answers a question has had since it opened, so several tests seed or queue answers to fix
 * that number. Whether a failure is told depends on who asked: the screen's own asks are told,
 * while a failed background refresh leaves a good answer in place.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { focusManager, QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';

import { TransportError } from '../core/http';
import { LocalStore, newSystemRecord } from '../core/localStore';
import { deferred } from '../testSupport/deferred';
import { createSiteCacheSlot, SiteCacheContext } from './siteCache';
import { siteQueryKey } from './siteQueryKey';
import { REFRESH_PAUSE_MS, useSiteQuery, type SiteQueryOptions } from './useSiteQuery';

function newClient() {
  // An infinite gcTime means unused answers set no collection timer that could outlast a test.
  return new QueryClient({
    defaultOptions: { queries: { retry: false, networkMode: 'offlineFirst', gcTime: Infinity } },
  });
}

/**
 * A test can pass its own client to seed or mount it before the hook renders. The slot is made
 * outside the wrapper, so rerenders keep the same context value.
 */
function renderQuery<T>(options: SiteQueryOptions<T>, client = newClient()) {
  const slot = createSiteCacheSlot();
  slot.fill(client);
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <SiteCacheContext value={slot}>{children}</SiteCacheContext>
  );
  return {
    client,
    ...renderHook((props: SiteQueryOptions<T>) => useSiteQuery(props), { wrapper, initialProps: options }),
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await LocalStore.system.add({ ...newSystemRecord(), site: 'http://site.test', username: 'zhiban01' });
});

afterEach(() => {
  // Some tests switch to fake timers midway; restoring here keeps them from the next test even
  // when one fails before its own switch back.
  jest.useRealTimers();
});

describe('useSiteQuery', () => {
  it('shows the first load behind the overlay and tells its answer once', async () => {
    const reply = deferred<string>();
    const onAnswer = jest.fn();
    const load = jest.fn(() => reply.promise);
    const { result } = renderQuery({ method: 'GetList', load, onAnswer });
    // Holds from the first render, before the identity is read: an unknown identity counts as
    // loading while the overlay is wanted.
    expect(result.current.loading).toBe(true);
    await act(async () => reply.resolve('rows'));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.data).toBe('rows');
    expect(result.current.broken).toBeNull();
    expect(onAnswer).toHaveBeenCalledTimes(1);
    expect(onAnswer).toHaveBeenCalledWith('rows');
    // Both the query's own mount and the opening effect ask. The effect does not cancel a fetch in
    // flight but joins it, so load runs once.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keys the answer by site, user, method and parameters', async () => {
    const { client, result } = renderQuery({ method: 'GetList', params: { mid: 7 }, load: async () => 'rows' });
    await waitFor(() => expect(result.current.data).toBe('rows'));
    expect(
      client.getQueryData(siteQueryKey({ site: 'http://site.test', user: 'zhiban01' }, 'GetList', { mid: 7 })),
    ).toBe('rows');
  });

  it('turns a broken load into the failure text, for the screen and its handler', async () => {
    const onBroken = jest.fn();
    const { result } = renderQuery({
      method: 'GetList',
      load: () => Promise.reject(new TransportError('unreachable')),
      onBroken,
    });
    await waitFor(() => expect(result.current.broken).not.toBeNull());
    expect(result.current.loading).toBe(false);
    expect(onBroken).toHaveBeenCalledWith(result.current.broken);
  });

  it('shows an answer found in the cache at once, under the overlay, without telling it again, and asks anew', async () => {
    const client = newClient();
    // Seeding gives the question one answer before the screen opens on it. The mark is then 1, and
    // the overlay stays until the count reaches 2.
    client.setQueryData(siteQueryKey({ site: 'http://site.test', user: 'zhiban01' }, 'GetList'), 'cached');
    const onAnswer = jest.fn();
    const reply = deferred<string>();
    const load = jest.fn(() => reply.promise);
    const { result } = renderQuery({ method: 'GetList', load, onAnswer }, client);
    await waitFor(() => expect(result.current.data).toBe('cached'));
    // every opening waits for its own answer behind the overlay
    expect(result.current.loading).toBe(true);
    expect(onAnswer).not.toHaveBeenCalled();
    await act(async () => reply.resolve('fresh'));
    await waitFor(() => expect(result.current.data).toBe('fresh'));
    expect(result.current.loading).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
    expect(onAnswer).toHaveBeenCalledTimes(1);
    expect(onAnswer).toHaveBeenCalledWith('fresh');
  });

  it('answers a pull after the pause, a second pull starting it again, refreshing until the answer', async () => {
    let n = 0;
    const load = jest.fn(async () => `answer ${++n}`);
    const { result } = renderQuery({ method: 'GetList', load });
    await waitFor(() => expect(result.current.data).toBe('answer 1'));
    // Switched after the first answer, so that the opening runs on real time and the pause of the
    // pull is set on the fake clock.
    jest.useFakeTimers();
    act(() => result.current.onRefresh());
    expect(result.current.refreshing).toBe(true);
    act(() => jest.advanceTimersByTime(REFRESH_PAUSE_MS - 1));
    act(() => result.current.onRefresh());
    // With a pause of 1000 ms, 999 + 999 = 1998 ms have passed since the first pull but 999 since
    // the second, which replaced the timer. The one millisecond that follows sets off the ask.
    act(() => jest.advanceTimersByTime(REFRESH_PAUSE_MS - 1));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    jest.useRealTimers();
    await waitFor(() => expect(result.current.refreshing).toBe(false));
    expect(load).toHaveBeenCalledTimes(2);
    expect(result.current.data).toBe('answer 2');
    expect(result.current.loading).toBe(false);
  });

  it('asks nothing once the screen has closed during the pause', async () => {
    const load = jest.fn(async () => 'rows');
    const { result, unmount } = renderQuery({ method: 'GetList', load });
    await waitFor(() => expect(result.current.data).toBe('rows'));
    jest.useFakeTimers();
    act(() => result.current.onRefresh());
    unmount();
    // Twice the pause would set off the timer had the unmount not cleared it.
    act(() => jest.advanceTimersByTime(REFRESH_PAUSE_MS * 2));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('puts a reload asked with the overlay behind it, and the latest of two answers counts', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    // Taken in order by the opening, the first reload and the second reload.
    const replies = [Promise.resolve('rows'), first.promise, second.promise];
    const { result } = renderQuery({ method: 'GetList', load: () => replies.shift()! });
    await waitFor(() => expect(result.current.data).toBe('rows'));
    act(() => void result.current.reload('loading'));
    await waitFor(() => expect(result.current.loading).toBe(true));
    // A reload cancels the fetch in flight, so the first reload's answer, resolved last below, no
    // longer reaches the cache.
    act(() => void result.current.reload('loading'));
    await act(async () => second.resolve('second'));
    await act(async () => first.resolve('first'));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.data).toBe('second');
  });

  describe('a refresh the cache asks by itself (the app back in front) that fails', () => {
    const backInFront = () =>
      act(() => {
        // Leaving first makes the return a change of focus, on which a mounted client refetches
        // stale questions that are in use.
        focusManager.setFocused(false);
        focusManager.setFocused(true);
      });
    // Undefined gives up the forced value, so later tests start from the manager's own reading of
    // focus.
    afterEach(() => focusManager.setFocused(undefined));

    // A throw is caught around load, while a failed answer is found after it returns; both must
    // end as the same quiet failure.
    it.each<[string, () => Promise<unknown>]>([
      ['by throwing', () => Promise.reject(new TransportError('unreachable'))],
      ['by a failed answer', async () => ({ ok: false, rows: [] })],
    ])('%s leaves the last answer shown and tells nothing', async (_how, failing) => {
      const onBroken = jest.fn();
      const onAnswer = jest.fn();
      // The first answer must be a good one: a background failure is kept quiet when there is a
      // shown answer, not itself a failure, to keep.
      const loads = [async () => ({ ok: true, rows: ['a'] }), failing];
      const load = jest.fn(() => loads.shift()!());
      // mounted as the app mounts it, so that it hears the front; stale at once, so it asks again
      const client = newClient();
      client.mount();
      const { result } = renderQuery<unknown>({ method: 'GetList', load, onAnswer, onBroken, staleTime: 0 }, client);
      await waitFor(() => expect(result.current.data).toEqual({ ok: true, rows: ['a'] }));
      backInFront();
      await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
      // The second call of load shows that the refresh has begun, not that it has failed. This
      // lets the failure land, since the checks below would pass too early without it.
      await act(async () => undefined);
      expect(result.current.data).toEqual({ ok: true, rows: ['a'] });
      expect(result.current.broken).toBeNull();
      expect(onBroken).not.toHaveBeenCalled();
      expect(onAnswer).toHaveBeenCalledTimes(1);
      // Ends the subscription made by mount, so this client no longer reacts to focus changes in
      // later tests.
      client.unmount();
    });

    it('while one the screen asks for itself is still told', async () => {
      const onBroken = jest.fn();
      const loads = [async () => 'rows', () => Promise.reject(new TransportError('unreachable'))];
      const { result } = renderQuery({ method: 'GetList', load: () => loads.shift()!(), onBroken });
      await waitFor(() => expect(result.current.data).toBe('rows'));
      // The reload counts itself as the screen's own ask before it fetches, so the error is thrown
      // on as it is, although rows are already shown.
      await act(() => result.current.reload('quiet'));
      expect(result.current.broken).not.toBeNull();
      expect(onBroken).toHaveBeenCalledTimes(1);
    });
  });
});
