/*
 * Exercises the stored models through the AsyncStorage interface: adding, merging, ordering and
 * separation by name, then the reading of a site's VPN flag. Every storage test starts from
 * cleared storage, so a model has no records until the test adds one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { isVpnSite, LocalStore, newSystemRecord } from './localStore';

beforeEach(() => AsyncStorage.clear());

describe('LocalStore', () => {
  it('finds nothing in an empty model', async () => {
    expect(await LocalStore.system.find()).toBeNull();
  });

  it('merges an update into the first record and keeps every other field', async () => {
    await LocalStore.system.add({ ...newSystemRecord(), uid: 'u1', site: 'http://a', username: '张', rememberPwd: true });
    await LocalStore.system.update({ uid: '' });
    const [record] = (await LocalStore.system.find())!;
    expect(record).toEqual({ ...newSystemRecord(), uid: '', site: 'http://a', username: '张', rememberPwd: true });
  });

  it('runs operations of one model in order, so an update right after an add is not lost', async () => {
    // Neither call is awaited before the other starts. The queue makes update read after add has
    // written; reading at once, it would find an empty list and return without writing, leaving
    // uid ''.
    const add = LocalStore.system.add(newSystemRecord());
    const update = LocalStore.system.update({ uid: 'u9' });
    await Promise.all([add, update]);
    const list = (await LocalStore.system.find())!;
    expect(list).toHaveLength(1);
    expect(list[0].uid).toBe('u9');
  });

  it('opening a model twice gives the same data; models are apart', async () => {
    // This opens a second handle on the same storage key as LocalStore.notification, so the record
    // is visible through both.
    await LocalStore.model('notification').add({ notifiMap: [], bridgeNum: 0 });
    expect(await LocalStore.notification.find()).toEqual([{ notifiMap: [], bridgeNum: 0 }]);
    expect(await LocalStore.system.find()).toBeNull();
  });

});

describe('isVpnSite', () => {
  // Numeric text is compared by value, so '1.0' counts as 1. The word must match exactly: 'TRUE'
  // falls through to Number, gives NaN and is false.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['1.0', true],
    ['true', true],
    [false, false],
    [0, false],
    ['', false],
    ['false', false],
    ['0', false],
    [undefined, false],
    [null, false],
    [2, false],
    ['TRUE', false],
  ])('%p → %p', (value, expected) => expect(isVpnSite(value)).toBe(expected));
});
