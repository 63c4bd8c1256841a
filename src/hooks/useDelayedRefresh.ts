import { useEffect, useRef, useState } from 'react';

import { useAlive } from './useAlive';

/**
 * Pull-to-refresh that answers after a pause (1000 ms), as the lists here do: a second pull
 * starts the wait again, and once the screen has closed nothing happens. When `onDue` returns a
 * promise (a reload), the list shows refreshing until it settles.
 */
export function useDelayedRefresh(onDue: () => void | PromiseLike<unknown>, delay = 1000) {
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const due = useRef(onDue);
  useEffect(() => {
    due.current = onDue;
  });
  const alive = useAlive();

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onRefresh = () => {
    setRefreshing(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (!alive.current) return;
      const reload = due.current();
      const done = () => {
        if (alive.current) setRefreshing(false);
      };
      if (reload) reload.then(done, done);
      else done();
    }, delay);
  };

  return { refreshing, onRefresh, stop: () => setRefreshing(false) };
}
