// What the first screen does not need waits until the user first touches the page or presses a
// key (a tap reaches the app only after its touch began, so the code is on its way by then), or
// until the start has been quiet for a while: on a phone's link the first screen's pictures and
// the site directory must not queue behind a few hundred kilobytes nobody asked for yet.
const QUIET_MS = 4000;
const INPUTS = ['pointerdown', 'touchstart', 'keydown'] as const;

let gate: Promise<void> | null = null;

export function afterStartUp(): Promise<void> {
  if (!gate) {
    gate = new Promise((resolve) => {
      const whenIdle = (run: () => void) =>
        typeof window.requestIdleCallback === 'function'
          ? window.requestIdleCallback(run, { timeout: 1000 })
          : setTimeout(run, 0);
      const open = () => {
        clearTimeout(timer);
        for (const name of INPUTS) window.removeEventListener(name, open, true);
        resolve();
      };
      const timer = setTimeout(() => whenIdle(open), QUIET_MS);
      for (const name of INPUTS) window.addEventListener(name, open, { capture: true, passive: true });
    });
  }
  return gate;
}
