import {
  ALERT_USERS_LIMIT,
  LocalStore,
  saveSingle,
  type SystemRecord,
  type UrgentAlertsRecord,
} from '../../core/localStore';
import { log } from '../../core/log';

type UserAlerts = UrgentAlertsRecord['users'][string];

/** Whose switch and seen ids: one user of one site. Empty when nobody is signed in. */
export function userKey(record: Pick<SystemRecord, 'site' | 'uid'>): string {
  return record.uid ? `${record.site} ${record.uid}` : '';
}

// Read by the record's schema: a record that cannot be read is started anew.
async function readAll(): Promise<UrgentAlertsRecord> {
  const [record] = (await LocalStore.urgentAlerts.find()) ?? [];
  return { users: record?.users ?? {} };
}

export async function readUserAlerts(key: string): Promise<{ on: boolean; seen: string[] }> {
  if (!key) return { on: false, seen: [] };
  try {
    const entry = (await readAll()).users[key];
    return { on: entry?.on === true, seen: entry?.seen ?? [] };
  } catch (error) {
    log.warn('alerts', 'alerts record not read: off', error);
    return { on: false, seen: [] };
  }
}

/** The users' switches and seen ids, written one after another so that a switch and a seen-set saved together both stay. */
export function createAlertWriter() {
  let writing: Promise<unknown> = Promise.resolve();
  return function writeUserAlerts(key: string, patch: UserAlerts): Promise<void> {
    if (!key) return Promise.resolve();
    const next = writing.then(async () => {
      const { users } = await readAll();
      const entry = { ...users[key], ...patch };
      const rest = Object.keys(users).filter((k) => k !== key);
      const kept: UrgentAlertsRecord['users'] = {};
      for (const k of rest.slice(Math.max(0, rest.length - (ALERT_USERS_LIMIT - 1)))) kept[k] = users[k];
      kept[key] = entry;
      await saveSingle('urgentAlerts', { users: kept });
    });
    // the caller hears of this write's failure from `next`; the next write goes on regardless
    writing = next.catch(() => undefined);
    return next;
  };
}
