import crypto from 'node:crypto';
import type { Db, SignInRow } from './db';
import type { SiteId } from './settings';
import { addDays } from './time';

export const SIGN_IN_DAYS = 7;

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
  db.prepare(
    'INSERT INTO sessions (site, uid, token_hash, salt, deadline, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(site, uid, hashToken(token), salt, deadline.getTime(), now.getTime());
  return { token, salt, deadline };
}

/** Signs the user out everywhere on that site; returns how many sign-ins were open. */
export function endSignIns(db: Db, site: SiteId, uid: number, now: Date): number {
  return db
    .prepare('UPDATE sessions SET ended_at = ? WHERE site = ? AND uid = ? AND ended_at IS NULL')
    .run(now.getTime(), site, uid).changes;
}

/** The open, unexpired sign-in a token belongs to, for endpoints that need a signed-in user. */
export function findOpenSignIn(db: Db, site: SiteId, token: string, now: Date): SignInRow | undefined {
  return db
    .prepare<[string, string, number], SignInRow>(
      'SELECT * FROM sessions WHERE token_hash = ? AND site = ? AND ended_at IS NULL AND deadline > ?',
    )
    .get(hashToken(token), site, now.getTime());
}
