import { log } from '../core/log';
import type { EventNotice, NoticeGrade, OpenedNotice } from './notificationTypes';

export type { EventNotice, NoticeGrade, OpenedNotice };

// What the service worker's notice handler (scripts/sw-urgent.js) posts to the page it focuses,
// and the query it opens the app with when no page is open.
const OPEN_MESSAGE = 'orva-urgent-open';
const OPEN_QUERY = 'urgent';

const supported = () => typeof window !== 'undefined' && 'Notification' in window;

/** Asked when the officer turns alerts on (a tap, as browsers want); true when notices may show. */
export async function askNoticePermission(): Promise<boolean> {
  if (!supported()) return false;
  if (Notification.permission === 'granted') return true;
  if (Notification.permission === 'denied') return false;
  try {
    return (await Notification.requestPermission()) === 'granted';
  } catch (error) {
    log.warn('alerts', 'notice permission not asked', error);
    return false;
  }
}

export async function showEventNotice(notice: EventNotice): Promise<void> {
  if (!supported() || Notification.permission !== 'granted') return;
  const options: NotificationOptions = {
    body: notice.body,
    tag: `urgent-${notice.id}`,
    data: { urgentId: notice.id, urgentEvent: notice.event },
    // Only the two urgent grades ask the browser to keep the notice up.
    requireInteraction: notice.grade !== 'normal',
  };
  const registration =
    'serviceWorker' in navigator
      ? // no registration to hand: the plain notice below
        await navigator.serviceWorker.getRegistration().catch(() => undefined)
      : undefined;
  // Through the service worker, whose click handler brings the app back; without one a plain notice.
  if (registration) await registration.showNotification(notice.title, options);
  else new Notification(notice.title, options);
}

function fromMessage(data: unknown): OpenedNotice | null {
  if (!data || typeof data !== 'object') return null;
  const fields = data as Record<string, unknown>;
  if (fields.type !== OPEN_MESSAGE || typeof fields.id !== 'string') return null;
  const event = fields.event;
  return { id: fields.id, event: event && typeof event === 'object' ? (event as Record<string, unknown>) : undefined };
}

let startNotice: OpenedNotice | null | undefined;

/** The notice the service worker opened this page for, taken from the address once. */
function takeStartNotice(): OpenedNotice | null {
  if (startNotice !== undefined) return null;
  startNotice = null;
  try {
    const url = new URL(window.location.href);
    const id = url.searchParams.get(OPEN_QUERY);
    if (!id) return null;
    url.searchParams.delete(OPEN_QUERY);
    window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
    startNotice = { id: id.slice(0, 64) };
    return startNotice;
  } catch {
    // an address that cannot be read opens no notice
    return null;
  }
}

export function onNoticeOpened(listener: (notice: OpenedNotice) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const first = takeStartNotice();
  if (first) queueMicrotask(() => listener(first));
  if (!('serviceWorker' in navigator)) return () => undefined;
  const onMessage = (message: MessageEvent) => {
    const notice = fromMessage(message.data);
    if (notice) listener(notice);
  };
  navigator.serviceWorker.addEventListener('message', onMessage);
  return () => navigator.serviceWorker.removeEventListener('message', onMessage);
}
