// The live play the gateway started last, for the play view to show. Any address is kept, so
// the play can be stopped; the views load only what one of their players takes.

export interface LivePlay {
  playId: string;
  streamUrl: string;
  /** Counts every start: each one is a new play, with new players, even at the same address. */
  attempt: number;
  /** The camera's name as the gateway gives it, for the picture's caption and stills. */
  cameraName?: string;
}

export interface LivePlayStore {
  set(play: Omit<LivePlay, 'attempt'> | null): void;
  current(): LivePlay | null;
  subscribe(listener: () => void): () => void;
}

export function isStreamAddress(value: unknown): value is string {
  return typeof value === 'string' && /^[a-z][a-z0-9+.-]*:[^\s]+$/i.test(value);
}

/** One gateway's live play; its owner makes it and hands it to the views. */
export function createLivePlayStore(): LivePlayStore {
  let current: LivePlay | null = null;
  let attempts = 0;
  const listeners = new Set<() => void>();
  return {
    set(play) {
      current = play && { ...play, attempt: ++attempts };
      for (const listener of [...listeners]) listener();
    },
    current: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
