// The app's process ending takes its connections with it; the gateway ends the play on its own.
export function onPageExit(_listener: () => void): () => void {
  return () => undefined;
}

export function postOnExit(_url: string, _body: string): void {}
