import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  array,
  boolean,
  check,
  custom,
  finite,
  literal,
  minValue,
  nullable,
  number,
  object,
  optional,
  picklist,
  pipe,
  record,
  safeParse,
  string,
  transform,
  union,
  unknown,
  variant,
  type GenericSchema,
  type ObjectEntries,
} from 'valibot';

import { AppConfig } from './appConfig';
import { isRecord, type Fields } from './decode';
import { log, LOG_LIMIT, type LogArea, type LogEntry } from './log';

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
  event?: { detail?: unknown; objectID?: unknown; endPoint: unknown };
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

/** One run of reporting as the officer went it: the track (kit coordinates) and its figures. */
export interface PatrolRun {
  /** Its start and a counter: unique on this phone. */
  id: string;
  site: string;
  uid: string;
  kind: 'patrol' | 'route';
  /** Patrol: the modes reported in, in the order chosen (1 duty, 2 patrol). */
  modes?: number[];
  /** Guidance: the event's name. */
  event?: string;
  /** ms since the epoch */
  startedAt: number;
  endedAt: number;
  metres: number;
  sent: number;
  failed: number;
  /** Kept for later while offline (keeping on). */
  kept: number;
  /** [latitude, longitude, ms since the epoch] of each good fix kept. */
  points: [number, number, number][];
}

/** The runs of the last days, of the one sign-in that made them. */
interface PatrolRunsRecord {
  runs: PatrolRun[];
}

/** Spoken route guidance; on unless switched off. */
interface GuidanceSettings {
  speak: boolean;
}

/** The run log, oldest entry first. */
interface LogRecord {
  entries: LogEntry[];
}

interface Models {
  system: SystemRecord;
  notification: NotificationRecord;
  reporting: ReportingSettings;
  reportQueue: ReportQueueRecord;
  reportingRun: ReportingRunRecord;
  urgentAlerts: UrgentAlertsRecord;
  guidance: GuidanceSettings;
  log: LogRecord;
  patrolRuns: PatrolRunsRecord;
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

/** Told once when records that could not be read were dropped and started anew. */
export const RECORD_RESET_TEXT = '本地记录已损坏,已重置';

/**
 * Event ids kept per user for new-event alerts besides every id of the last answer (all of
 * which are kept, however long the site's list): those it no longer lists, the oldest going first.
 */
export const SEEN_EARLIER_LIMIT = 1000;
/** A stored list of seen ids longer than this is a record gone wrong, not a site's list; the newest are kept. */
export const SEEN_STORED_LIMIT = 200_000;
/** Users whose alerts one device remembers; the one written last stays. */
export const ALERT_USERS_LIMIT = 20;

// One schema per record. Fields missing from a record (one written by an older version) take
// their creation values; a field of the wrong type fails the whole record. Lists are cut to what
// the app keeps of them, newest kept.

const finiteNumber = pipe(number(), finite());

/** An object with the given fields; a list or anything else is no record. */
function fields<E extends ObjectEntries>(entries: E) {
  return pipe(custom<Fields>(isRecord), object(entries));
}

function newest<T>(list: T[], limit: number): T[] {
  return list.length > limit ? list.slice(list.length - limit) : list;
}

const created = newSystemRecord();

const systemSchema = fields({
  init: optional(string(), created.init),
  username: optional(string(), created.username),
  uid: optional(string(), created.uid),
  expireTime: optional(string(), created.expireTime),
  site: optional(string(), created.site),
  siteLabel: optional(string(), created.siteLabel),
  siteName: optional(string(), created.siteName),
  bridgeNumber: optional(finiteNumber, created.bridgeNumber),
  siteVpn: optional(nullable(union([boolean(), finiteNumber, string()])), false),
  rememberPwd: optional(boolean(), created.rememberPwd),
});

// Written empty at creation and read nowhere: whatever a stored list holds is not the app's.
const notificationSchema = fields({
  notifiMap: optional(
    pipe(
      array(unknown()),
      transform((list) => newest(list, 0)),
    ),
    [],
  ),
  bridgeNum: optional(finiteNumber, 0),
});

const reportingSchema = fields({
  keepOffline: optional(boolean(), false),
  saveBattery: optional(boolean()),
});

// The kept reports themselves are read one by one by the queue, which counts those it cannot.
const reportQueueSchema = fields({
  version: literal(1),
  items: array(unknown()),
  dropped: optional(pipe(finiteNumber, minValue(0)), 0),
});

const runBase = { since: finiteNumber, site: string(), uid: string() };
const reportingRunSchema = pipe(
  custom<Fields>(isRecord),
  variant('kind', [
    object({ kind: literal('patrol'), ...runBase, mode: union([literal(1), literal(2)]) }),
    object({
      kind: literal('route'),
      ...runBase,
      event: fields({
        detail: optional(unknown()),
        objectID: optional(unknown()),
        endPoint: pipe(custom<Fields>(isRecord), record(string(), unknown())),
      }),
    }),
  ]),
);

const userAlertsSchema = fields({
  on: optional(boolean()),
  seen: optional(
    pipe(
      array(string()),
      transform((list) => newest(list, SEEN_STORED_LIMIT)),
    ),
  ),
});

const urgentAlertsSchema = fields({
  users: pipe(
    custom<Fields>(isRecord),
    record(string(), userAlertsSchema),
    transform((users) => Object.fromEntries(newest(Object.entries(users), ALERT_USERS_LIMIT))),
  ),
});

const guidanceSchema = fields({ speak: optional(boolean(), true) });

// An area this version does not name (one written by another version) is still shown by its name.
const logEntrySchema = fields({
  at: finiteNumber,
  level: picklist(['debug', 'info', 'warn', 'error']),
  area: custom<LogArea>((value) => typeof value === 'string'),
  message: string(),
  repeats: optional(pipe(number(), finite(), minValue(2))),
});

const logSchema = fields({
  entries: pipe(
    array(logEntrySchema),
    transform((list) => newest(list, LOG_LIMIT)),
  ),
});

const count = pipe(finiteNumber, minValue(0));
const trackPoint = pipe(
  array(finiteNumber),
  check((p) => p.length === 3 && Math.abs(p[0]) <= 90 && Math.abs(p[1]) <= 180),
  transform((p) => [p[0], p[1], p[2]] as [number, number, number]),
);
const patrolRunSchema = fields({
  id: string(),
  site: string(),
  uid: string(),
  kind: picklist(['patrol', 'route']),
  modes: optional(array(finiteNumber)),
  event: optional(string()),
  startedAt: finiteNumber,
  endedAt: finiteNumber,
  metres: count,
  sent: count,
  failed: count,
  kept: optional(count, 0),
  points: array(trackPoint),
});
const patrolRunsSchema = fields({ runs: array(patrolRunSchema) });

const SCHEMAS: { [N in ModelName]: GenericSchema<unknown, Models[N]> } = {
  system: systemSchema,
  notification: notificationSchema,
  reporting: reportingSchema,
  reportQueue: reportQueueSchema,
  reportingRun: reportingRunSchema,
  urgentAlerts: urgentAlertsSchema,
  guidance: guidanceSchema,
  log: logSchema,
  patrolRuns: patrolRunsSchema,
};

/** A record of the model as its schema reads it, or null when it does not pass. */
export function readRecord<N extends ModelName>(name: N, value: unknown): Models[N] | null {
  const result = safeParse(SCHEMAS[name], value);
  return result.success ? result.output : null;
}

// Whoever tells the user that records were reset: each listener hears it once. A reset before
// anyone listens is told to the first listener.
const resetListeners = new Set<() => void>();
let resetUnheard = false;

/** Calls `listener` once, at the first reset of a record from now on (or one that nobody heard). */
export function onRecordReset(listener: () => void): () => void {
  if (resetUnheard) {
    resetUnheard = false;
    listener();
    return () => undefined;
  }
  resetListeners.add(listener);
  return () => {
    resetListeners.delete(listener);
  };
}

function recordReset(name: ModelName): void {
  // The model's name only: a record's content is the user's.
  console.warn(`local record unreadable, reset: ${name}`);
  log.warn('store', `local record unreadable, reset: ${name}`);
  if (resetListeners.size === 0) {
    resetUnheard = true;
    return;
  }
  const listeners = [...resetListeners];
  resetListeners.clear();
  for (const listener of listeners) listener();
}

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
  // The caller hears the failure; the queue only waits for it to settle.
  queues.set(
    key,
    next.catch(() => undefined),
  );
  return next;
}

type Stored<R> =
  | { kind: 'empty' }
  | { kind: 'damaged' }
  /** `text`: the record as it is to be stored, when that differs from what is stored. */
  | { kind: 'record'; record: R; text: string | null };

/** The stored text of a model read by its schema: only the first record counts (and stays). */
function readStored<N extends ModelName>(name: N, text: string | null): Stored<Models[N]> {
  if (text == null || text === '') return { kind: 'empty' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // told by the reset that follows
    return { kind: 'damaged' };
  }
  if (!Array.isArray(parsed)) return { kind: 'damaged' };
  if (parsed.length === 0) return { kind: 'empty' };
  const record = readRecord(name, parsed[0]);
  if (record === null) return { kind: 'damaged' };
  const normal = JSON.stringify([record]);
  return { kind: 'record', record, text: normal === text ? null : normal };
}

/**
 * Reads a model's record. One that does not pass its schema is dropped (and the user told), so
 * that the model is empty and written anew as on a first launch; one that its schema cut or
 * filled is stored as read.
 */
async function readList<N extends ModelName>(name: N, key: string): Promise<Models[N][]> {
  const stored = readStored(name, await AsyncStorage.getItem(key));
  switch (stored.kind) {
    case 'empty':
      return [];
    case 'damaged':
      await AsyncStorage.removeItem(key);
      recordReset(name);
      return [];
    case 'record':
      if (stored.text !== null) await AsyncStorage.setItem(key, stored.text);
      return [stored.record];
  }
}

function open<N extends ModelName>(name: N): ModelHandle<Models[N]> {
  const key = `${DB_NAME}/${name}`;
  return {
    find: () =>
      enqueue(key, async () => {
        const list = await readList(name, key);
        return list.length > 0 ? list : null;
      }),
    add: (record) =>
      enqueue(key, async () => {
        const list = await readList(name, key);
        list.push({ ...record });
        await AsyncStorage.setItem(key, JSON.stringify(list));
      }),
    update: (fields) =>
      enqueue(key, async () => {
        const list = await readList(name, key);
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
  log: open('log'),
  patrolRuns: open('patrolRuns'),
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
  return enqueue(key, () =>
    record === null ? AsyncStorage.removeItem(key) : AsyncStorage.setItem(key, JSON.stringify([{ ...record }])),
  );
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
  } catch (error) {
    log.warn('store', 'reporting settings unreadable, defaults used', error);
    return { keepOffline: false, saveBattery: false };
  }
}

/** The first system record; screens behind the login screen rely on it existing. */
export async function readSystemRecord(): Promise<SystemRecord> {
  const list = await LocalStore.system.find();
  return list?.[0] ?? newSystemRecord();
}
