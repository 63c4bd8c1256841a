import type { QueryClient } from '@tanstack/react-query';
import { AppState } from 'react-native';

import { AppConfig } from '../../core/appConfig';
import { displayText } from '../../core/decode';
import { readSystemRecord } from '../../core/localStore';
import { log } from '../../core/log';
import type { UrgentEvent } from '../../core/siteActions';
import { callSiteIfChanged } from '../../core/siteRequest';
import { onNoticeOpened, showEventNotice, type NoticeGrade, type OpenedNotice } from '../../platform/notifications';
import { createAlertWriter, readUserAlerts, userKey } from './alertStore';
import { eventKey } from './seenEvents';
import { createUrgentPoller, pollSeconds, type CheckResult, type PollStatus } from './urgentPoller';

export const ALERT_TEXTS = {
  one: (name: string) => `新突发事件:${name}`,
  several: (count: number) => `新突发事件 ${count} 起`,
  lastCheck: (time: string) => `上次检查 ${time}`,
  failed: '检查失败',
};

/** Where a tap on an alert goes: one event's detail, or the list for several. */
/** `newIds`: the events the bar told, which the list shows first and marks. */
export type OpenTarget = { kind: 'event'; event: UrgentEvent } | { kind: 'list'; newIds?: string[] };

export interface AlertsView {
  /** The signed-in user's switch. */
  on: boolean;
  status: PollStatus;
  /** New events not yet tapped or closed, oldest first. */
  bar: UrgentEvent[];
}

// More notices than this at once say nothing more; the bar counts them all.
const MAX_NOTICES = 5;

function noticeGrade(level: unknown): NoticeGrade {
  const text = displayText(level);
  return text === '1' ? 'veryUrgent' : text === '2' ? 'urgent' : 'normal';
}

/** The list's own request, with the validator of the list held where the site gave one. */
async function checkEvents(validator: string | undefined): Promise<CheckResult> {
  const result = await callSiteIfChanged('GetUrgentEventList', {}, validator);
  if (!result.ok) return { ok: false, reason: `${result.kind}: ${result.message}` };
  if ('unchanged' in result) return result;
  if (!result.payload) return { ok: false, reason: 'no list' };
  return { ok: true, events: result.payload, validator: result.etag };
}

export type UrgentAlerts = ReturnType<typeof createUrgentAlerts>;

/** The app's new-event alerts: made once at its root, with its query cache. */
export function createUrgentAlerts(client: QueryClient) {
  let key = '';
  let view: AlertsView = { on: false, status: { lastCheck: null, failed: false, nextInSeconds: null }, bar: [] };
  const watchers = new Set<(view: AlertsView) => void>();
  let opener: ((target: OpenTarget) => void) | null = null;
  let pendingOpen: OpenTarget | null = null;
  // A notice tapped in a browser that had no page open names only its event's id.
  let pendingId: string | null = null;
  let signIn = 0;
  const writeUserAlerts = createAlertWriter();

  const publish = (next: Partial<AlertsView>) => {
    view = { ...view, ...next };
    for (const watcher of watchers) watcher(view);
  };

  const poller = createUrgentPoller(client, {
    pollSeconds: pollSeconds(AppConfig.DEPLOYMENT.URGENT_POLL_SECONDS),
    check: checkEvents,
    loadSeen: async () => (await readUserAlerts(key)).seen,
    saveSeen: (seen) => writeUserAlerts(key, { seen }),
    onStatus: (status) => publish({ status }),
    onAnswer: (events) => {
      if (pendingId === null) return;
      const event = events.find((e) => eventKey(e) === pendingId);
      pendingId = null;
      open(event ? { kind: 'event', event } : { kind: 'list' });
    },
    onNew: (events) => {
      const shown = new Set(view.bar.map(eventKey));
      publish({ bar: [...view.bar, ...events.filter((e) => !shown.has(eventKey(e)))] });
      if (AppState.currentState !== 'active') {
        for (const event of events.slice(0, MAX_NOTICES)) {
          void showEventNotice({
            id: eventKey(event),
            title: ALERT_TEXTS.one(displayText(event.name)),
            body: displayText(event.time),
            grade: noticeGrade(event.level),
            event: { ...event },
          }).catch((error: unknown) => log.warn('alerts', 'notice not shown', error));
        }
      }
    },
    now: () => Date.now(),
  });

  function open(target: OpenTarget) {
    if (opener) opener(target);
    else pendingOpen = target;
  }

  function noticeOpened(notice: OpenedNotice) {
    if (notice.event) open({ kind: 'event', event: notice.event as UrgentEvent });
    // The next answer names the event; until sign-in has loaded it is not known whether one comes.
    else if (poller.running || !key) pendingId = notice.id;
    else open({ kind: 'list' });
  }

  onNoticeOpened(noticeOpened);

  return {
    get view() {
      return view;
    },
    watch(watcher: (view: AlertsView) => void): () => void {
      watchers.add(watcher);
      watcher(view);
      return () => watchers.delete(watcher);
    },
    /** A user's home screen is up: checks start when that user has the alerts on. */
    async signedIn() {
      const mine = ++signIn;
      const record = await readSystemRecord().catch((error: unknown) => {
        log.warn('alerts', 'system record not read', error);
        return null;
      });
      if (mine !== signIn || !record) return;
      key = userKey(record);
      const { on } = await readUserAlerts(key);
      if (mine !== signIn) return;
      publish({ on });
      if (on) poller.start(key);
      else if (pendingId !== null) {
        // No check will name the event a tapped notice was about: the list shows it.
        pendingId = null;
        open({ kind: 'list' });
      }
    },
    /** Signed out (or the app left the home root): nothing more is asked or shown. */
    signedOut() {
      signIn += 1;
      poller.stop();
      key = '';
      pendingId = null;
      pendingOpen = null;
      publish({ on: false, bar: [] });
    },
    async setEnabled(on: boolean): Promise<void> {
      if (!key) return;
      await writeUserAlerts(key, { on });
      publish({ on });
      if (on) poller.start(key);
      else {
        poller.stop();
        publish({ bar: [] });
      }
    },
    /** The bar was tapped: its event, or the list when it counts several. */
    tapBar() {
      const [first, ...rest] = view.bar;
      if (!first) return;
      publish({ bar: [] });
      open(
        rest.length === 0 ? { kind: 'event', event: first } : { kind: 'list', newIds: [first, ...rest].map(eventKey) },
      );
    },
    closeBar() {
      publish({ bar: [] });
    },
    /** The screen host that can open screens; a tap that came before it waits for it. */
    setOpener(next: ((target: OpenTarget) => void) | null) {
      opener = next;
      if (next && pendingOpen) {
        const target = pendingOpen;
        pendingOpen = null;
        next(target);
      }
    },
  };
}
