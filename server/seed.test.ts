/*
 * Tests seeding against SQLite databases: what the first run writes, what later runs leave alone,
 * and whether sign-in still works afterwards. Each test gets a fresh temporary directory that is
 * removed at the end. The file-based tests open, seed and close the same database in turn, so a
 * later step sees only what an earlier one stored on disk.
 */
import fs from 'node:fs';
import path from 'node:path';

import { openDatabase } from './db';
import { findEmergencyEvent } from './resources/emergencyData';
import { addUrgentEvent, listUrgentEvents } from './resources/urgentStore';
import { demoPasswordMatches, seed, SEED_SITES } from './seed';
import { loadSettings, withOverrides } from './settings';
import { makeTempDir, postText, startTestServer } from './testUtil';

let dir: string;
beforeEach(() => {
  dir = makeTempDir('seed');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Reads the tables through a connection of its own and closes it even when a query throws. The
 * ORDER BY clauses make two snapshots comparable with toEqual.
 */
const snapshot = (file: string) => {
  const db = openDatabase(file);
  try {
    return {
      users: db.prepare('SELECT * FROM users ORDER BY id').all(),
      sites: db.prepare('SELECT * FROM sites ORDER BY sort').all(),
      videoNodes: db.prepare('SELECT * FROM video_nodes ORDER BY id').all(),
      gisResources: db.prepare('SELECT * FROM gis_resources ORDER BY id').all(),
      gisCameras: db.prepare('SELECT * FROM gis_cameras ORDER BY id').all(),
      urgentEvents: db.prepare('SELECT * FROM urgent_events ORDER BY id').all(),
      version: db.pragma('user_version', { simple: true }),
    };
  } finally {
    db.close();
  }
};

describe('seed', () => {
  it("fills an empty database once; opened again, it only dates the demo's own events anew", async () => {
    // Nothing here creates the `nested` directory, so opening the database has to.
    const file = path.join(dir, 'nested', 'demo.sqlite');
    const settings = withOverrides(loadSettings({}), { db: file });

    const first = openDatabase(file);
    expect(await seed(first, settings)).toEqual({
      users: true,
      sites: true,
      videoTree: true,
      gis: true,
      urgent: true,
      emergency: true,
    });
    first.close();
    const before = snapshot(file);

    const added = openDatabase(file);
    const kept = addUrgentEvent(added, { name: '新增事件', level: 2 }, new Date('2027-01-02T02:00:00Z'));
    added.close();

    const second = openDatabase(file);
    // A later start shows the demo's events around its own day; events added since keep their time.
    const later = new Date('2030-01-01T04:00:00Z');
    // All false although the demo's events get new dates: the flags report tables that were
    // filled, not dates that moved.
    expect(await seed(second, settings, later)).toEqual({
      users: false,
      sites: false,
      videoTree: false,
      gis: false,
      urgent: false,
      emergency: false,
    });
    const events = listUrgentEvents(second) as { id: unknown; time: unknown }[];
    const emergency = findEmergencyEvent(second, 10, []) as { eevent: { ee_name: string; ee_starttime: string } };
    second.close();

    const after = snapshot(file);
    // Urgent events are blanked on both sides because one row was added in between; the next check
    // accounts for exactly that row.
    expect({ ...after, urgentEvents: [] }).toEqual({ ...before, urgentEvents: [] });
    expect(after.urgentEvents).toHaveLength(before.urgentEvents.length + 1);
    // 02:00 UTC is shown as 10:00, so listed times are at UTC+8.
    expect(events.find((e) => e.id === kept.id)?.time).toBe('2027-01-02 10:00:00');
    // The later start, 04:00 UTC, is 12:00 at UTC+8, which puts this event 25 minutes before it.
    expect(events.find((e) => e.id === 1001)?.time).toBe('2030-01-01 11:35:00');
    // The year in the name follows the later start too, and the start time falls five days before
    // 2030-01-01.
    expect(emergency.eevent).toMatchObject({
      ee_name: '2030年冬季雨雪冰冻应急响应',
      ee_starttime: '2029-12-27 08:30:00',
    });
    expect(before.sites).toHaveLength(SEED_SITES.length);
    // Lower bounds rather than exact counts, so the demo data can grow without breaking the test.
    expect(before.gisResources.length).toBeGreaterThan(600);
    expect(before.gisCameras.length).toBeGreaterThan(600);
    expect(before.urgentEvents.length).toBeGreaterThanOrEqual(10);
    expect(before.users).toEqual([
      expect.objectContaining({ id: 10001, login: 'zhiban01', display_name: '值班员01' }),
      expect.objectContaining({ id: 10002, login: 'xuncha02', display_name: '巡查员02' }),
      expect.objectContaining({ id: 10003, login: 'xuncha03', display_name: '巡查员03' }),
      expect.objectContaining({ id: 10004, login: 'xuncha04', display_name: '巡查员04' }),
    ]);
  });

  it('stores scrypt hashes with a salt of its own per user, never the password', async () => {
    const db = openDatabase(':memory:');
    const settings = loadSettings({});
    await seed(db, settings);
    const users = db.prepare('SELECT * FROM users').all() as { pw_salt: string; pw_hash: string }[];
    // Searches the rows as a whole, so the password would be found in any column.
    expect(JSON.stringify(users)).not.toContain(settings.password);
    // The seeded users share one password, so equal hashes would mean that a salt was shared.
    expect(users[0].pw_salt).not.toBe(users[1].pw_salt);
    expect(users[0].pw_hash).not.toBe(users[1].pw_hash);
    // 128 hex digits are 64 bytes.
    expect(users[0].pw_hash).toMatch(/^[0-9a-f]{128}$/);
    expect(await demoPasswordMatches(db, settings)).toBe(true);
    expect(await demoPasswordMatches(db, { ...settings, password: 'changed' })).toBe(false);
    db.close();
  });

  it('keeps sign-in working across restarts on the same file and warns when the password setting drifts', async () => {
    const file = path.join(dir, 'demo.sqlite');
    // The password sent stays the first one in all three rounds, including the last, where the
    // setting differs.
    const body = JSON.stringify({ uid: 'zhiban01', pwd: 'Orva@2026', keyID: 'orvafcl20261' });
    const lines: string[] = [];
    // The first round fills the file, the second restarts with the same setting, and the third
    // changes it. Users are not seeded again, so the stored hash still belongs to the first
    // password.
    for (const password of ['Orva@2026', 'Orva@2026', 'changed']) {
      const server = await startTestServer({ db: file, password, log: (l) => lines.push(l) });
      try {
        const res = await postText(server.ports.main, '/data/Mobile/LoginCheck.aspx?method=MobileLogin', body);
        expect(res.json().return_code).toBe('Success');
      } finally {
        await server.close();
      }
    }
    const warnings = lines.filter((l) => l.startsWith('Warning'));
    // Only the third round may warn; a warning on a matching restart would make it two or more.
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).not.toContain('changed');
    expect(fs.existsSync(file)).toBe(true);
  });
});
