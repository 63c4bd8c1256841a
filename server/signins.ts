import crypto from 'node:crypto';

import type { Db, SignInRow } from './db';
import type { SiteId } from './settings';
import { addDays } from './time';

const SIGN_IN_DAYS = 7;

/** Only this hash is stored, so a copy of the database does not hand out usable tokens. */
export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

export interface NewSignIn {
  token: string;
  salt: string;
  deadline: Date;
}

export function openSignIn(db: Db, site: SiteId, uid: number, now: Date): NewSignIn {
  const token = crypto.randomBytes(32).toString('hex');
  const salt = crypto.randomBytes(16).toString('hex');
  const deadline = addDays(now, SIGN_IN_DAYS);
  db.prepare('INSERT INTO sessions (site, uid, token_hash, salt, deadline, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    site,
    uid,
    hashToken(token),
    salt,
    deadline.getTime(),
    now.getTime(),
  );
  return { token, salt, deadline };
}

/** The open, unexpired sign-in a token belongs to, for endpoints that need a signed-in user. */
export function findOpenSignIn(db: Db, site: SiteId, token: string, now: Date): SignInRow | undefined {
  return db
    .prepare<[string, string, number], SignInRow>(
      'SELECT * FROM sessions WHERE token_hash = ? AND site = ? AND ended_at IS NULL AND deadline > ?',
    )
    .get(hashToken(token), site, now.getTime());
}

/*
 * The site protocol's LoginOut names only the user, never the device, so a user's sign-ins on a
 * site are counted rather than told apart: each LoginOut closes one, and the user is signed in
 * there while any is open. Closing all at once would sign out every other phone of that user.
 */

/** Whether the user has an open, unexpired sign-in on the site. */
export function isSignedIn(db: Db, site: SiteId, uid: number, now: Date): boolean {
  return (
    db
      .prepare<[string, number, number], { id: number }>(
        'SELECT id FROM sessions WHERE site = ? AND uid = ? AND ended_at IS NULL AND deadline > ? LIMIT 1',
      )
      .get(site, uid, now.getTime()) !== undefined
  );
}

/** Closes the newest open sign-in of the user on the site; gives its id, null when none was open. */
export function endOneSignIn(db: Db, site: SiteId, uid: number, now: Date): number | null {
  // The newest goes first so the ones left open are those that expire soonest.
  const row = db
    .prepare<[string, number, number], { id: number }>(
      `SELECT id FROM sessions WHERE site = ? AND uid = ? AND ended_at IS NULL AND deadline > ?
       ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(site, uid, now.getTime());
  return row ? endSignIn(db, row.id, now) : null;
}

/** Closes one sign-in; gives its id, null when it was closed already. */
export function endSignIn(db: Db, id: number, now: Date): number | null {
  return db.prepare('UPDATE sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL').run(now.getTime(), id)
    .changes === 1
    ? id
    : null;
}

const TOKEN = /^[0-9a-f]{64}$/;

/** The open sign-in on the site that a body's `token` belongs to; anything else gives none. */
export function signInByToken(db: Db, site: SiteId, token: unknown, now: Date): SignInRow | undefined {
  return typeof token === 'string' && TOKEN.test(token) ? findOpenSignIn(db, site, token, now) : undefined;
}

/**
 * The sign-in a token was issued by, on any site of this server, while that very sign-in is
 * open and unexpired: a token ended by its sign-out is refused even while the user has others.
 */
export function findTokenSignIn(db: Db, token: string, now: Date): SignInRow | undefined {
  return db
    .prepare<[string, number], SignInRow>(
      'SELECT * FROM sessions WHERE token_hash = ? AND ended_at IS NULL AND deadline > ?',
    )
    .get(hashToken(token), now.getTime());
}
