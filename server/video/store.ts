import crypto from 'node:crypto';

import type { Db, VideoPlayRow } from '../db';
import { hashToken } from '../signins';

export const LOGIN_HOURS = 12;
export const PLAY_MAX_MINUTES = 30;

/** Only hashes are stored: a copy of the database hands out neither sign-ins nor streams. */
export function openVideoLogin(
  db: Db,
  signInId: number,
  label: string,
  now: Date,
): { sessionID: string; deadline: number } {
  const sessionID = crypto.randomBytes(16).toString('hex');
  const deadline = now.getTime() + LOGIN_HOURS * 3600_000;
  db.prepare(
    'INSERT INTO video_logins (token_hash, label, created_at, deadline, signin_id) VALUES (?, ?, ?, ?, ?)',
  ).run(hashToken(sessionID), label, now.getTime(), deadline, signInId);
  return { sessionID, deadline };
}

/** An unexpired video session with the site and user of the sign-in that opened it. */
export function findVideoLogin(
  db: Db,
  sessionID: string,
  now: Date,
): { id: number; site: string; uid: number } | undefined {
  return db
    .prepare<[string, number, number], { id: number; site: string; uid: number }>(
      `SELECT v.id, s.site, s.uid FROM video_logins v JOIN sessions s ON s.id = v.signin_id
       WHERE v.token_hash = ? AND v.deadline > ? AND s.ended_at IS NULL AND s.deadline > ?`,
    )
    .get(hashToken(sessionID), now.getTime(), now.getTime());
}

/** The site sign-in whose video session started a play. */
export function signInOfPlay(db: Db, play: VideoPlayRow): number | null {
  const row = db
    .prepare<[number], { signin_id: number | null }>('SELECT signin_id FROM video_logins WHERE id = ?')
    .get(play.login_id);
  return row?.signin_id ?? null;
}

/** Ends the running plays a sign-in started, as it ends; gives their hashes so their streams can stop. */
export function endPlaysOfSignIn(db: Db, signInId: number, at: number): string[] {
  const plays = db
    .prepare<[number], { play_hash: string }>(
      `SELECT p.play_hash FROM video_plays p JOIN video_logins v ON v.id = p.login_id
       WHERE v.signin_id = ? AND p.stopped_at IS NULL`,
    )
    .all(signInId)
    .map((row) => row.play_hash);
  for (const playHash of plays) endVideoPlay(db, playHash, at);
  return plays;
}

export function startVideoPlay(
  db: Db,
  loginId: number,
  cameraID: string,
  now: Date,
): { playId: string; playHash: string } {
  const playId = crypto.randomBytes(16).toString('hex');
  const playHash = hashToken(playId);
  db.prepare(
    'INSERT INTO video_plays (play_hash, login_id, camera_id, started_at, deadline) VALUES (?, ?, ?, ?, ?)',
  ).run(playHash, loginId, cameraID, now.getTime(), now.getTime() + PLAY_MAX_MINUTES * 60_000);
  return { playId, playHash };
}

export function findVideoPlay(db: Db, playId: string): VideoPlayRow | undefined {
  return db.prepare<[string], VideoPlayRow>('SELECT * FROM video_plays WHERE play_hash = ?').get(hashToken(playId));
}

/** A play that is neither stopped nor past its deadline, while the sign-in that started it is open. */
export function findLivePlay(db: Db, playId: string, now: Date): VideoPlayRow | undefined {
  const play = findVideoPlay(db, playId);
  if (!play || play.stopped_at !== null || play.deadline <= now.getTime()) return undefined;
  const open = db
    .prepare<[number, number], { id: number }>(
      `SELECT s.id FROM video_logins v JOIN sessions s ON s.id = v.signin_id
       WHERE v.id = ? AND s.ended_at IS NULL AND s.deadline > ?`,
    )
    .get(play.login_id, now.getTime());
  return open ? play : undefined;
}

/** Records the end of a play once; later calls leave the first time in place. */
export function endVideoPlay(db: Db, playHash: string, at: number): void {
  db.prepare('UPDATE video_plays SET stopped_at = ? WHERE play_hash = ? AND stopped_at IS NULL').run(at, playHash);
}
