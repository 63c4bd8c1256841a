/*
 * Checks that only a non-empty uid in the first record leads to the main screen, and pins both
 * roots' exact values.
 */
import { newSystemRecord } from '../core/localStore';
import { chooseRoot, LOGIN_ROOT, MAIN_ROOT } from './rootChoice';

// Null and an empty list both leave uid undefined, which chooseRoot treats like an empty one.
it.each([
  ['no record', null, LOGIN_ROOT],
  ['an empty list', [], LOGIN_ROOT],
  ['a signed-out record', [{ ...newSystemRecord(), uid: '' }], LOGIN_ROOT],
  [
    'a signed-in record, even expired',
    [{ ...newSystemRecord(), uid: '10001', expireTime: '2000-01-01 00:00:00' }],
    MAIN_ROOT,
  ],
])('%s opens the right root', (_name, records, root) => {
  expect(chooseRoot(records)).toEqual(root);
});

it('titles the roots as the screens are known', () => {
  expect(MAIN_ROOT).toEqual({ screen: 'orva.MainScreen', title: '首   页' });
  expect(LOGIN_ROOT).toEqual({ screen: 'orva.LoginScreen', title: '登录' });
});
