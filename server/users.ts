import type { Db, UserRow } from './db';

export function findUserByLogin(db: Db, login: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE login = ?').get(login);
}

function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
}

/** The app may send either the numeric id it got at sign-in or the login name. */
export function findUserByIdOrLogin(db: Db, uid: string): UserRow | undefined {
  const byId = /^\d{1,15}$/.test(uid) ? findUserById(db, Number(uid)) : undefined;
  return byId ?? findUserByLogin(db, uid);
}
