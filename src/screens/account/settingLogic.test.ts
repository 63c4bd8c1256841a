/*
 * Runs signOut against a mocked site that refuses, and checks which message reaches the caller and
 * that the stored uid survives.
 */
import { LocalStore, readSystemRecord } from '../../core/localStore';
import { useSiteFetchMock } from '../../testSupport/siteFetchMock';
import { signOut } from './settingLogic';

describe('signOut', () => {
  const { fetchMock, reply } = useSiteFetchMock();

  // Only a text with something besides blanks is passed on: spaces and a line break trim to
  // nothing, so the fallback is expected, as for an object, a list or no message.
  it.each([
    ['its own words', { return_code: 'Error', return_msg: '用户未登录' }, '用户未登录'],
    ['a message that is no text', { return_code: 'Error', return_msg: { text: 'x' } }, '退出登录失败'],
    ['a message that is a list', { return_code: 'Error', return_msg: ['x'] }, '退出登录失败'],
    ['no message at all', { return_code: 'Error' }, '退出登录失败'],
    ['a message of blanks', { return_code: 'Error', return_msg: ' \n ' }, '退出登录失败'],
  ])('a refusal with %s says why, and the user stays signed in', async (_what, body, message) => {
    await LocalStore.system.update({ uid: '7' });
    reply(body);
    expect(await signOut()).toEqual({ ok: false, message });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect((await readSystemRecord()).uid).toBe('7');
  });
});
