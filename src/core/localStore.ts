import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppConfig } from './appConfig';

/** A site's VPN flag exactly as the site directory gives it. */
export type SiteVpn = boolean | number | string | null | undefined;

export interface SystemRecord {
  init: string;
  username: string;
  uid: string;
  expireTime: string;
  site: string;
  siteLabel: string;
  siteName: string;
  bridgeNumber: number;
  siteVpn: SiteVpn;
  rememberPwd: boolean;
}

export interface NotificationRecord {
  notifiMap: unknown[];
  bridgeNum: number;
}

/** How position reports are sent: with keeping on, what could not be delivered waits. */
export interface ReportingSettings {
  keepOffline: boolean;
  /** "省电上报": fixes on movement rather than on time. */
  saveBattery?: boolean;
}

/** A reporting screen that was reporting when the app last ran: what to go on with, and since when. */
export interface ReportingRunRecord {
  kind: 'patrol' | 'route';
  /** ms since the epoch */
  since: number;
  /** Patrol: the mode (1 duty, 2 patrol). */
  mode?: number;
  /** Guidance: the event, as the route screen was opened with it. */
  event?: { detail: unknown; objectID: unknown; endPoint: unknown };
  /** Whose reporting it was. */
  site: string;
  uid: string;
}

/** Position reports waiting for the network, oldest first, as stored. */
interface ReportQueueRecord {
  version: 1;
  items: unknown[];
  dropped: number;
}

/** New-event alerts per user (site and uid): the switch and the event ids already seen. */
export interface UrgentAlertsRecord {
  users: Record<string, { on?: boolean; seen?: string[] }>;
}

/** Spoken route guidance; on unless switched off. */
interface GuidanceSettings {
  speak: boolean;
}

interface Models {
  system: SystemRecord;
  notification: NotificationRecord;
  reporting: ReportingSettings;
  reportQueue: ReportQueueRecord;
  reportingRun: ReportingRunRecord;
  urgentAlerts: UrgentAlertsRecord;
  guidance: GuidanceSettings;
}

export type ModelName = keyof Models;

export function newSystemRecord(): SystemRecord {
  return {
    init: AppConfig.SYSTEM_VERSION.VERSION_CODE,
    username: '',
    uid: '',
    expireTime: '',
    site: '',
    siteLabel: '请选择登录站点',
    siteName: '',
    bridgeNumber: 0,
    siteVpn: false,
    rememberPwd: false,
  };
}

export function newNotificationRecord(): NotificationRecord {
  return { notifiMap: [], bridgeNum: 0 };
}

/** The site is reached over VPN for true, 1, a text reading as 1, or the text "true". */
export function isVpnSite(value: SiteVpn): boolean {
  if (value === true || value === 1) return true;
  if (typeof value === 'string') {
    if (value === 'true') return true;
    return value.trim() !== '' && Number(value) === 1;
  }
  return false;
}

const DB_NAME = 'orva.db';

export interface ModelHandle<R> {
  /** All records of the model, or null when it holds none. */
  find(): Promise<R[] | null>;
  add(record: R): Promise<void>;
  /** Merges the given fields into the model's (first) record. */
  update(fields: Partial<R>): Promise<void>;
}

// Operations of one model run one after another, so an update never reads a list that an
// add has not written yet.
const queues = new Map<string, Promise<unknown>>();

function enqueue<T>(key: string, op: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  const next = previous.then(op, op);
  queues.set(
    key,
    next.catch(() => undefined),
  );
  return next;
}

async function readList<R>(key: string): Promise<R[]> {
  const text = await AsyncStorage.getItem(key);
  if (text == null || text === '') return [];
  const parsed: unknown = JSON.parse(text);
  return Array.isArray(parsed) ? (parsed as R[]) : [];
}

function open<N extends ModelName>(name: N): ModelHandle<Models[N]> {
  const key = `${DB_NAME}/${name}`;
  return {
    find: () =>
      enqueue(key, async () => {
        const list = await readList<Models[N]>(key);
        return list.length > 0 ? list : null;
      }),
    add: (record) =>
      enqueue(key, async () => {
        const list = await readList<Models[N]>(key);
        list.push({ ...record });
        await AsyncStorage.setItem(key, JSON.stringify(list));
      }),
    update: (fields) =>
      enqueue(key, async () => {
        const list = await readList<Models[N]>(key);
        if (list.length === 0) return;
        list[0] = { ...list[0], ...fields };
        await AsyncStorage.setItem(key, JSON.stringify(list));
      }),
  };
}

export const LocalStore = {
  model: open,
  system: open('system'),
  notification: open('notification'),
  reporting: open('reporting'),
  reportQueue: open('reportQueue'),
  reportingRun: open('reportingRun'),
  urgentAlerts: open('urgentAlerts'),
  guidance: open('guidance'),
};

/** A model that holds one record: replaces it, or adds it when there is none. */
export async function saveSingle<N extends ModelName>(name: N, record: Models[N]): Promise<void> {
  const handle = open(name);
  if (await handle.find()) await handle.update(record);
  else await handle.add(record);
}

/**
 * A model that holds one record, written without reading what is there: what cannot be read
 * any more is replaced instead of failing every later save.
 */
export function replaceSingle<N extends ModelName>(name: N, record: Models[N] | null): Promise<void> {
  const key = `${DB_NAME}/${name}`;
  return enqueue(key, () => (record === null ? AsyncStorage.removeItem(key) : AsyncStorage.setItem(key, JSON.stringify([{ ...record }]))));
}

/** Switches keeping of undelivered position reports, or battery saving, on or off. */
export async function saveReportingSettings(settings: Partial<ReportingSettings>): Promise<void> {
  const current = await readReportingSettings();
  const next = { ...current, ...settings };
  return saveSingle('reporting', { keepOffline: next.keepOffline === true, saveBattery: next.saveBattery === true });
}

/** Keeping of undelivered position reports: off unless the user switched it on. */
export async function readReportingSettings(): Promise<ReportingSettings> {
  try {
    const [record] = (await LocalStore.reporting.find()) ?? [];
    return { keepOffline: record?.keepOffline === true, saveBattery: record?.saveBattery === true };
  } catch {
    return { keepOffline: false, saveBattery: false };
  }
}

/** The first system record; screens behind the login screen rely on it existing. */
export async function readSystemRecord(): Promise<SystemRecord> {
  const list = await LocalStore.system.find();
  return list?.[0] ?? newSystemRecord();
}
