import type { Db } from './db';
import { hashPassword, verifyPassword } from './passwords';
import { seedEmergencyEvents } from './resources/emergencyData';
import { seedGisResources } from './resources/store';
import { seedUrgentEvents } from './resources/urgentStore';
import type { Settings } from './settings';
import { seedKindCameras } from './video/kinds';
import { seedMontageGroup, seedVideoTree } from './video/tree';

interface SeedUser {
  id: number;
  login: string;
  displayName: string;
  password: string;
}

export interface SeedSite {
  key: string;
  label: string;
  name: string;
  vpn: unknown;
}

function seedUsers(settings: Settings): SeedUser[] {
  return [
    { id: 10001, login: settings.user, displayName: settings.userName, password: settings.password },
    { id: 10002, login: 'xuncha02', displayName: '巡查员02', password: settings.password },
    { id: 10003, login: 'xuncha03', displayName: '巡查员03', password: settings.password },
    { id: 10004, login: 'xuncha04', displayName: '巡查员04', password: settings.password },
  ];
}

// vpn keeps the mixed types (boolean and "1") that real directories send.
export const SEED_SITES: SeedSite[] = [
  { key: 'SITE_A', label: '市应急指挥中心(VPN)', name: '市应急指挥中心', vpn: true },
  { key: 'SITE_B', label: '城市运行管理中心(VPN)', name: '城市运行管理中心', vpn: '1' },
  { key: 'SITE_C', label: '市政设施服务站', name: '市政设施服务站', vpn: false },
];

function isEmpty(db: Db, table: 'users' | 'sites'): boolean {
  return db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n === 0;
}

export interface SeedResult {
  users: boolean;
  sites: boolean;
  videoTree: boolean;
  gis: boolean;
  urgent: boolean;
  emergency: boolean;
}

/**
 * Fills empty tables with the demo data; tables that already hold rows are left alone.
 * `now` dates the sudden events, so a fresh demo shows them as recent.
 */
export async function seed(db: Db, settings: Settings, now: Date = new Date()): Promise<SeedResult> {
  const users = seedUsers(settings);
  // Hash before the transaction: scrypt is async and transactions must be synchronous.
  const hashed = isEmpty(db, 'users')
    ? await Promise.all(users.map(async (u) => ({ ...u, ...(await hashPassword(u.password)) })))
    : [];

  return db.transaction(() => {
    const done: SeedResult = {
      users: false,
      sites: false,
      videoTree: false,
      gis: false,
      urgent: false,
      emergency: false,
    };
    if (hashed.length > 0 && isEmpty(db, 'users')) {
      const insert = db.prepare('INSERT INTO users (id, login, display_name, pw_salt, pw_hash) VALUES (?, ?, ?, ?, ?)');
      for (const u of hashed) insert.run(u.id, u.login, u.displayName, u.salt, u.hash);
      done.users = true;
    }
    if (isEmpty(db, 'sites')) {
      const insert = db.prepare('INSERT INTO sites (key, label, name, vpn_json, sort) VALUES (?, ?, ?, ?, ?)');
      SEED_SITES.forEach((s, i) => insert.run(s.key, s.label, s.name, JSON.stringify(s.vpn), (i + 1) * 10));
      done.sites = true;
    }
    done.videoTree = seedVideoTree(db);
    seedKindCameras(db);
    seedMontageGroup(db);
    // After the tree: the map's cameras reuse the gateway's camera codes.
    done.gis = seedGisResources(db);
    done.urgent = seedUrgentEvents(db, now);
    done.emergency = seedEmergencyEvents(db, now);
    return done;
  })();
}

/** Tells whether the stored demo user still signs in with the configured password. */
export async function demoPasswordMatches(db: Db, settings: Settings): Promise<boolean> {
  const row = db
    .prepare<[string], { pw_salt: string; pw_hash: string }>('SELECT pw_salt, pw_hash FROM users WHERE login = ?')
    .get(settings.user);
  return row !== undefined && (await verifyPassword(settings.password, row.pw_salt, row.pw_hash));
}
