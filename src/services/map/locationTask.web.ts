// Browsers have no background location: the page reports while it is shown (the status line
// says so), through the plain position watch.
export async function startBackgroundUpdates(_request: unknown, _onFix: unknown): Promise<boolean> {
  return false;
}

export async function stopBackgroundUpdates(): Promise<void> {}
