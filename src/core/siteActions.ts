// Every site method the app calls, with the decoder of its reply's objectClass. A decoder takes
// any JSON and never throws; a field of the wrong type reads as absent, rows that are not
// objects are dropped.
import { fieldsOf, isRecord, optionalId, optionalText, recordsOf, type Fields } from './decode';

/** A sudden event as the site reports it. */
export interface UrgentEvent {
  id?: string | number;
  name?: string;
  level?: string | number;
  time?: string | number;
  lat?: string | number;
  lng?: string | number;
  resolve?: string | number;
}

/** A resource point of a map category. Coordinates as sent: each screen reads them its way. */
export interface GisRecord {
  gr_id?: string | number;
  gr_name?: string;
  gr_baidulat?: string | number;
  gr_baidulng?: string | number;
  hasVideo?: string | number;
}

/** A camera at a map point. */
export interface CameraRecord {
  vr_name?: string;
  vr_code?: string | number;
}

/** The current emergency event of a category, with its figures. */
export interface EmergentEventReply {
  eevent?: { ee_name?: string; ee_starttime?: string | number; ee_endtime?: string | number };
  grade?: { eeg_name?: string };
  eeventstage?: string;
  /** The report counters (`hasUploadPeople`, `noUploadPeople`, ...), text or numbers as sent. */
  sumdata?: Record<string, string | number>;
  urgentEventCount?: string | number;
  urgentEventCloseCount?: string | number;
}

/** A successful sign-in. */
interface LoginReply {
  loginname?: string;
  uid?: string;
  salt?: string;
  token?: string;
  deadline?: string;
}

/** Keeps only the fields that are there, so a decoded record holds no `undefined` values. */
function present<T extends object>(record: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined) out[key] = value;
  return out as T;
}

function urgentEvent(f: Fields): UrgentEvent {
  return present({
    id: optionalId(f.id),
    name: optionalText(f.name),
    level: optionalId(f.level),
    time: optionalId(f.time),
    lat: optionalId(f.lat),
    lng: optionalId(f.lng),
    resolve: optionalId(f.resolve),
  });
}

function gisRecord(f: Fields): GisRecord {
  return present({
    gr_id: optionalId(f.gr_id),
    gr_name: optionalText(f.gr_name),
    gr_baidulat: optionalId(f.gr_baidulat),
    gr_baidulng: optionalId(f.gr_baidulng),
    hasVideo: optionalId(f.hasVideo),
  });
}

function cameraRecord(f: Fields): CameraRecord {
  return present({ vr_name: optionalText(f.vr_name), vr_code: optionalId(f.vr_code) });
}

function counters(value: unknown): Record<string, string | number> | undefined {
  if (!isRecord(value)) return undefined;
  const out: Record<string, string | number> = {};
  for (const [key, raw] of Object.entries(value)) {
    const v = optionalId(raw);
    if (v !== undefined) out[key] = v;
  }
  return out;
}

function emergentEvent(objectClass: unknown): EmergentEventReply | null {
  if (!isRecord(objectClass)) return null;
  const eevent = isRecord(objectClass.eevent)
    ? present({
        ee_name: optionalText(objectClass.eevent.ee_name),
        ee_starttime: optionalId(objectClass.eevent.ee_starttime),
        ee_endtime: optionalId(objectClass.eevent.ee_endtime),
      })
    : undefined;
  const grade = isRecord(objectClass.grade)
    ? present({ eeg_name: optionalText(objectClass.grade.eeg_name) })
    : undefined;
  return present({
    eevent,
    grade,
    eeventstage: optionalText(objectClass.eeventstage),
    sumdata: counters(objectClass.sumdata),
    urgentEventCount: optionalId(objectClass.urgentEventCount),
    urgentEventCloseCount: optionalId(objectClass.urgentEventCloseCount),
  });
}

function loginReply(objectClass: unknown): LoginReply | null {
  if (!isRecord(objectClass)) return null;
  const f = fieldsOf(objectClass);
  return present({
    loginname: optionalText(f.loginname),
    uid: optionalText(f.uid),
    salt: optionalText(f.salt),
    token: optionalText(f.token),
    deadline: optionalText(f.deadline),
  });
}

const nothing = (): null => null;

/** Method name → the decoder of its objectClass. */
export const SiteAction = {
  MobileLogin: loginReply,
  LoginOut: nothing,
  /** null when the reply holds no list at all. */
  GetUrgentEventList: (objectClass: unknown): UrgentEvent[] | null =>
    Array.isArray(objectClass) ? recordsOf(objectClass, urgentEvent) : null,
  GetGisVideoList: (objectClass: unknown): GisRecord[] => recordsOf(objectClass, gisRecord),
  GetVideoResourceList: (objectClass: unknown): CameraRecord[] => recordsOf(objectClass, cameraRecord),
  GetEmergenEventByType: emergentEvent,
  SaveMapCoordinate: nothing,
} satisfies Record<string, (objectClass: unknown) => unknown>;

export type SiteMethod = keyof typeof SiteAction;
