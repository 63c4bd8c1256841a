// Browsers lock only in full screen, and not at all on desktop: a refused lock is ignored.
type Lockable = { lock?: (orientation: string) => Promise<void> };

function lock(value: string): void {
  try {
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as Lockable | undefined;
    // Phone browsers refuse a lock outside full screen: the page stays as the phone holds it.
    orientation?.lock?.(value)?.catch(() => undefined);
  } catch {
    // not supported here
  }
}

export const Orientation = {
  lockToPortrait: () => lock('portrait-primary'),
  lockToLandscapeLeft: () => lock('landscape-primary'),
};
