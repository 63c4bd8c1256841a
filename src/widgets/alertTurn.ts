import type { ViewStyle } from 'react-native';

// While a landscape frame shows its screen turned a quarter (a portrait browser window), the
// dialogs turn with it, so that they read the same way as the picture under them.

type Listener = () => void;

export interface AlertTurn {
  /** Called by a frame while it shows its content turned; returns the release. */
  turnAlerts(): () => void;
  alertsTurned(): boolean;
  subscribeAlertTurn(listener: Listener): () => void;
}

export function createAlertTurn(): AlertTurn {
  let frames = 0;
  const listeners = new Set<Listener>();

  function publish(): void {
    for (const listener of [...listeners]) listener();
  }

  return {
    turnAlerts() {
      frames += 1;
      publish();
      let released = false;
      return () => {
        if (released) return;
        released = true;
        frames -= 1;
        publish();
      };
    },
    alertsTurned: () => frames > 0,
    subscribeAlertTurn(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

// The app's dialogs are drawn by one host, over every frame: one turn for all of them.
export const { turnAlerts, alertsTurned, subscribeAlertTurn } = createAlertTurn();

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
