import { DEFAULT_CONFIRM, type AlertButton, type AlertOptions, type AlertRequest } from './alertTypes';

// Dialogs waiting to be drawn by the web dialog host, oldest first.
type Listener = (queue: AlertRequest[]) => void;

let queue: AlertRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(): void {
  for (const listener of listeners) listener(queue);
}

export function enqueueAlert(title: string, message: string, buttons?: AlertButton[], options: AlertOptions = {}): void {
  queue = [
    ...queue,
    {
      id: nextId++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: DEFAULT_CONFIRM }],
      cancelable: options.cancelable ?? false,
    },
  ];
  publish();
}

export function closeAlert(id: number): void {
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
