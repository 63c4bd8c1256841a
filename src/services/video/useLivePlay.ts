import { useEffect, useState } from 'react';

import { currentLivePlay, subscribeLivePlay, type LivePlay } from './playback';

export function useLivePlay(): LivePlay | null {
  const [play, setPlay] = useState(currentLivePlay());
  useEffect(() => subscribeLivePlay(setPlay), []);
  return play;
}
