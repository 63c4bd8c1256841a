import type { ViewStyle } from 'react-native';

// While a landscape frame shows its screen turned a quarter (a portrait browser window), the
// dialogs turn with it, so that they read the same way as the picture under them.

type Listener = () => void;

let frames = 0;
const listeners = new Set<Listener>();

function publish(): void {
  for (const listener of [...listeners]) listener();
}

/** Called by a frame while it shows its content turned; returns the release. */
export function turnAlerts(): () => void {
  frames += 1;
  publish();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    frames -= 1;
    publish();
  };
}

export function alertsTurned(): boolean {
  return frames > 0;
}

export function subscribeAlertTurn(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A box of the window's size turned a quarter clockwise about the window's centre. */
export function quarterTurn(width: number, height: number): ViewStyle {
  return {
    position: 'absolute',
    width: height,
    height: width,
    left: (width - height) / 2,
    top: (height - width) / 2,
    transform: [{ rotate: '90deg' }],
  };
}
