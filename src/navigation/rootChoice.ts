import type { SystemRecord } from '../core/localStore';
import type { RootRequest } from './types';

export const MAIN_ROOT: RootRequest = { screen: 'orva.MainScreen', title: '首   页' };
export const LOGIN_ROOT: RootRequest = { screen: 'orva.LoginScreen', title: '登录' };

/** Signed in when the first record holds a non-empty uid; expireTime is not consulted. */
export function chooseRoot(records: SystemRecord[] | null): RootRequest {
  const uid = records?.[0]?.uid;
  return typeof uid === 'string' && uid !== '' ? MAIN_ROOT : LOGIN_ROOT;
}
