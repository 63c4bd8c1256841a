import { useEffect, useState } from 'react';

import type { LivePlay, LivePlayStore } from './playback';

/**
 * The gateway's live play, drawn after the change: the play screen's controller hears of the
 * start first, so that what the picture reports goes to a play it knows.
 */
export function useLivePlay(plays: LivePlayStore): LivePlay | null {
  const [play, setPlay] = useState(plays.current);
  useEffect(() => plays.subscribe(() => setPlay(plays.current())), [plays]);
  return play;
}
