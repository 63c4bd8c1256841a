import { DEFAULT_CONFIRM, type AlertButton, type AlertOptions, type AlertRequest } from './alertTypes';

// Dialogs the app draws itself (AlertHost), oldest first: every one in the browser, on Android
// those their caller may take back.
type Listener = (queue: AlertRequest[]) => void;

export interface AlertQueue {
  /** Returns the dialog's id, for closeAlert. */
  enqueueAlert(title: string, message: string, buttons?: AlertButton[], options?: AlertOptions): number;
  closeAlert(id: number): void;
  currentAlerts(): AlertRequest[];
  subscribeAlerts(listener: Listener): () => void;
}

export function createAlertQueue(): AlertQueue {
  let queue: AlertRequest[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();

  function publish(): void {
    for (const listener of listeners) listener(queue);
  }

  return {
    enqueueAlert(title, message, buttons, options = {}) {
      const id = nextId++;
      queue = [
        ...queue,
        {
          id,
          title,
          message,
          buttons: buttons && buttons.length > 0 ? buttons : [{ text: DEFAULT_CONFIRM }],
          cancelable: options.cancelable ?? false,
        },
      ];
      publish();
      return id;
    },
    closeAlert(id) {
      if (!queue.some((a) => a.id === id)) return;
      queue = queue.filter((a) => a.id !== id);
      publish();
    },
    currentAlerts: () => queue,
    subscribeAlerts(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

// The app's one stack of dialogs: every caller asks it, the one host at the root draws it.
export const { enqueueAlert, closeAlert, currentAlerts, subscribeAlerts } = createAlertQueue();
