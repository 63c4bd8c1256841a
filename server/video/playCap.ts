import type { Db } from '../db';
import { endVideoPlay } from './store';

/** Plays one sign-in may have running at once; a phone shows one or two, a wall of four. */
export const MAX_PLAYS_PER_SIGN_IN = 8;

/**
 * Makes room for one more play of a sign-in: past the cap its oldest running plays are ended
 * (a page closed without stopping leaves its plays running for their full half hour). Gives
 * the hashes of the plays ended, so their streams can stop.
 */
export function makeRoomForPlay(db: Db, signInId: number, now: Date): string[] {
  const running = db
    .prepare<[number, number], { play_hash: string }>(
      `SELECT p.play_hash FROM video_plays p JOIN video_logins v ON v.id = p.login_id
       WHERE v.signin_id = ? AND p.stopped_at IS NULL AND p.deadline > ?
       ORDER BY p.started_at, p.id`,
    )
    .all(signInId, now.getTime())
    .map((row) => row.play_hash);
  const ended = running.slice(0, Math.max(0, running.length - MAX_PLAYS_PER_SIGN_IN + 1));
  for (const playHash of ended) endVideoPlay(db, playHash, now.getTime());
  return ended;
}
