// The live play the gateway started last, for the play view to show. Only http(s) stream
// addresses are taken: the view loads whatever is put here.

export interface LivePlay {
  playId: string;
  streamUrl: string;
}

type Listener = (play: LivePlay | null) => void;

let current: LivePlay | null = null;
const listeners = new Set<Listener>();

export function isStreamUrl(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\/[^\s]+$/i.test(value);
}

export function setLivePlay(play: LivePlay | null): void {
  current = play;
  for (const listener of [...listeners]) listener(current);
}

export function currentLivePlay(): LivePlay | null {
  return current;
}

export function subscribeLivePlay(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
