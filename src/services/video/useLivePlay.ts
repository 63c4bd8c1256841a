import { useSyncExternalStore } from 'react';

import type { LivePlay, LivePlayStore } from './playback';

export function useLivePlay(plays: LivePlayStore): LivePlay | null {
  return useSyncExternalStore(plays.subscribe, plays.current);
}
