import { DEFAULT_CONFIRM, type AlertButton, type AlertOptions, type AlertRequest } from './alertTypes';

// Dialogs the app draws itself (AlertHost), oldest first: every one in the browser, on Android
// those their caller may take back.
type Listener = (queue: AlertRequest[]) => void;

let queue: AlertRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(): void {
  for (const listener of listeners) listener(queue);
}

/** Returns the dialog's id, for closeAlert. */
export function enqueueAlert(
  title: string,
  message: string,
  buttons?: AlertButton[],
  options: AlertOptions = {},
): number {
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
}

export function closeAlert(id: number): void {
  if (!queue.some((a) => a.id === id)) return;
  queue = queue.filter((a) => a.id !== id);
  publish();
}

export function currentAlerts(): AlertRequest[] {
  return queue;
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
