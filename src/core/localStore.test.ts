/*
 * Exercises LocalStore on top of AsyncStorage: adding, merging and finding records, and what find
 * gives when the stored text cannot be used. The large table writes raw text under a model's key,
 * reads it twice, and compares the result, the text left in storage and how often the reset
 * listener was called. Storage is cleared before each test, and so is a reset still waiting to be
 * heard, since that outlives the test that caused it. The isVpnSite and readRecord cases work on
 * plain values, without storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  isVpnSite,
  LocalStore,
  newSystemRecord,
  onRecordReset,
  readRecord,
  SEEN_STORED_LIMIT,
  type ModelName,
} from './localStore';

beforeEach(async () => {
  await AsyncStorage.clear();
  // A reset nobody heard in an earlier test is heard here.
  onRecordReset(() => undefined)();
});

describe('LocalStore', () => {
  it('finds nothing in an empty model', async () => {
    expect(await LocalStore.system.find()).toBeNull();
  });

  it('merges an update into the first record and keeps every other field', async () => {
    await LocalStore.system.add({
      ...newSystemRecord(),
      uid: 'u1',
      site: 'http://a',
      username: '张',
      rememberPwd: true,
    });
    // The empty text counts as a value: it overwrites 'u1' and is not taken for a field left out.
    await LocalStore.system.update({ uid: '' });
    const [record] = (await LocalStore.system.find())!;
    expect(record).toEqual({ ...newSystemRecord(), uid: '', site: 'http://a', username: '张', rememberPwd: true });
  });

  it('runs operations of one model in order, so an update right after an add is not lost', async () => {
    const add = LocalStore.system.add(newSystemRecord());
    // Started without waiting for the add. If it read storage before the add had written, it would
    // find no record to merge into and 'u9' would be lost.
    const update = LocalStore.system.update({ uid: 'u9' });
    await Promise.all([add, update]);
    const list = (await LocalStore.system.find())!;
    expect(list).toHaveLength(1);
    expect(list[0].uid).toBe('u9');
  });

  it('opening a model twice gives the same data; models are apart', async () => {
    // Written through model() and read through the property of the same name, so both must reach
    // the same stored data.
    await LocalStore.model('notification').add({ notifiMap: [], bridgeNum: 0 });
    expect(await LocalStore.notification.find()).toEqual([{ notifiMap: [], bridgeNum: 0 }]);
    expect(await LocalStore.system.find()).toBeNull();
  });
});

describe('isVpnSite', () => {
  // The flag is matched against a few accepted forms, not by truthiness: 2 and the text 'false'
  // are truthy in JavaScript and still give false, and 'TRUE' shows that case counts.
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

// Two outcomes are kept apart here. Broken JSON or a value of the wrong type loses the whole
// record and counts as a reset: a uid of 10001 as a number drops the sign-in. Missing fields and
// overlong lists are put right with no reset. With three seen ids over the limit, e0 to e2 go and
// the list starts at e3, while an overlong notifiMap comes back empty. A queue item that is not an
// object stays where it is.
describe('stored records that cannot be read', () => {
  // Tests write to storage directly under this key, so it has to match the one LocalStore uses;
  // otherwise find would see an empty model.
  const key = (name: ModelName) => `orva.db/${name}`;
  const json = (value: unknown) => JSON.stringify(value);
  // A complete record that reads back as it is. Cases below change one field of it, so a rejection
  // is due to that field alone.
  const signedIn = {
    ...newSystemRecord(),
    uid: '10001',
    username: '值班员01',
    site: 'http://a',
    siteLabel: '甲',
    siteName: '甲站',
    siteVpn: '1',
    rememberPwd: true,
  };
  const many = <T>(n: number, item: (i: number) => T) => Array.from({ length: n }, (_, i) => item(i));
  // Keys like these keep their insertion order in an object and through JSON, which gives "the
  // last 20" of 100 a fixed meaning: u80 to u99.
  const users = (n: number) => Object.fromEntries(many(n, (i) => [`http://s u${i}`, { on: true, seen: [`e${i}`] }]));
  const run = { kind: 'patrol', mode: 2, since: 1766560000000, site: 'http://a', uid: '10001' };
  const queue = { version: 1, items: [{ site: 'http://a', body: { ltinternalID: '10001' } }], dropped: 0 };

  // [model, case, stored text, what find gives (null: nothing), reset]
  it.each<[ModelName, string, string, unknown[] | null, boolean]>([
    ['system', 'broken JSON', '[{"uid":"10001",', null, true],
    ['system', 'a record that is no list', json(signedIn), null, true],
    ['system', 'a list of lists', json([[signedIn]]), null, true],
    ['system', 'a uid that is a number', json([{ ...signedIn, uid: 10001 }]), null, true],
    ['system', 'a site that is a list', json([{ ...signedIn, site: ['http://a'] }]), null, true],
    ['system', 'a remember choice that is text', json([{ ...signedIn, rememberPwd: 'true' }]), null, true],
    ['system', 'a VPN flag that is an object', json([{ ...signedIn, siteVpn: {} }]), null, true],
    ['system', 'an empty list', '[]', null, false],
    [
      'system',
      '30,000 records: the first counts',
      json(many(30000, (i) => ({ ...signedIn, uid: String(i) }))),
      [{ ...signedIn, uid: '0' }],
      false,
    ],
    [
      'system',
      "another site's and user's sign-in",
      json([{ ...signedIn, site: 'http://b', uid: '20002' }]),
      [{ ...signedIn, site: 'http://b', uid: '20002' }],
      false,
    ],
    [
      'system',
      'a record missing fields',
      json([{ uid: '7', siteLabel: '乙', loginname: 'x' }]),
      [{ ...newSystemRecord(), uid: '7', siteLabel: '乙' }],
      false,
    ],
    ['notification', 'broken JSON', '[{', null, true],
    ['notification', 'a list that is text', json([{ notifiMap: 'x', bridgeNum: 0 }]), null, true],
    [
      'notification',
      'a huge list',
      json([{ notifiMap: many(30000, (i) => i), bridgeNum: 0 }]),
      [{ notifiMap: [], bridgeNum: 0 }],
      false,
    ],
    ['reporting', 'broken JSON', 'keepOffline', null, true],
    ['reporting', 'a switch that is text', json([{ keepOffline: 'true' }]), null, true],
    ['reporting', 'a record without battery saving', json([{ keepOffline: true }]), [{ keepOffline: true }], false],
    ['guidance', 'a switch that is a number', json([{ speak: 0 }]), null, true],
    ['guidance', 'an empty record', json([{}]), [{ speak: true }], false],
    ['urgentAlerts', 'broken JSON', '[{"users":{"http://s 1":{"on":tru', null, true],
    ['urgentAlerts', 'users that are a list', json([{ users: [{ on: true }] }]), null, true],
    ['urgentAlerts', 'a switch that is text', json([{ users: { 'http://s 1': { on: 'yes' } } }]), null, true],
    ['urgentAlerts', 'a seen id that is a number', json([{ users: { 'http://s 1': { seen: ['a', 2] } } }]), null, true],
    [
      'urgentAlerts',
      "30,000 seen ids, a busy site's list: all kept",
      json([{ users: { 'http://s 1': { on: true, seen: many(30000, (i) => `e${i}`) } } }]),
      [{ users: { 'http://s 1': { on: true, seen: many(30000, (i) => `e${i}`) } } }],
      false,
    ],
    [
      'urgentAlerts',
      'more seen ids than any list: the newest kept',
      json([{ users: { 'http://s 1': { on: true, seen: many(SEEN_STORED_LIMIT + 3, (i) => `e${i}`) } } }]),
      [{ users: { 'http://s 1': { on: true, seen: many(SEEN_STORED_LIMIT, (i) => `e${i + 3}`) } } }],
      false,
    ],
    [
      'urgentAlerts',
      '100 users: the last 20 kept',
      json([{ users: users(100) }]),
      [{ users: Object.fromEntries(Object.entries(users(100)).slice(80)) }],
      false,
    ],
    ['urgentAlerts', "another user's switch and ids", json([{ users: users(2) }]), [{ users: users(2) }], false],
    ['reportingRun', 'broken JSON', '[{"kind":"patrol"', null, true],
    ['reportingRun', 'a time that is text', json([{ ...run, since: 'today' }]), null, true],
    ['reportingRun', 'another kind', json([{ ...run, kind: 'video' }]), null, true],
    ['reportingRun', "another user's run", json([{ ...run, uid: '20002' }]), [{ ...run, uid: '20002' }], false],
    ['reportQueue', 'broken JSON', '[{"version":1,"items":[', null, true],
    ['reportQueue', 'items that are no list', json([{ ...queue, items: {} }]), null, true],
    ['reportQueue', 'a count that is text', json([{ ...queue, dropped: '3' }]), null, true],
    ['reportQueue', 'another version', json([{ ...queue, version: 2 }]), null, true],
    // each item is the queue's to read (and count); another sign-in's wait there apart
    [
      'reportQueue',
      'items of another sign-in and unreadable ones',
      json([{ ...queue, items: [...queue.items, 7] }]),
      [{ ...queue, items: [...queue.items, 7] }],
      false,
    ],
  ])('%s, %s', async (name, _case, stored, expected, reset) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const heard = jest.fn();
    onRecordReset(heard);
    await AsyncStorage.setItem(key(name), stored);
    expect(await LocalStore.model(name).find()).toEqual(expected);
    expect(heard).toHaveBeenCalledTimes(reset ? 1 : 0);
    // dropped, or kept as it was read: what is stored reads the same again, and is no bigger
    const after = await AsyncStorage.getItem(key(name));
    // The empty list gives null without a reset and meets neither condition, so what stays stored
    // for it is left open.
    if (expected === null && reset) expect(after).toBeNull();
    // What find put right must also be in storage: after 30,000 records the text holds just the
    // first, and a record with missing fields is stored with them filled in.
    if (expected !== null) expect(JSON.parse(after!)).toEqual(expected);
    // This read works on what the first one left behind. The listener's count must not move,
    // because the broken text is already gone.
    expect(await LocalStore.model(name).find()).toEqual(expected);
    expect(heard).toHaveBeenCalledTimes(reset ? 1 : 0);
    if (!reset) expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('every record broken at once is told once; each is written anew by its first save', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const names: ModelName[] = [
      'system',
      'notification',
      'reporting',
      'reportQueue',
      'reportingRun',
      'urgentAlerts',
      'guidance',
    ];
    // This text is not JSON, and it carries a word to search the log for: a warning that quoted
    // the record would contain it.
    for (const name of names) await AsyncStorage.setItem(key(name), '{broken');
    const heard = jest.fn();
    onRecordReset(heard);
    for (const name of names) expect(await LocalStore.model(name).find()).toBeNull();
    // Seven models are reset one after another, yet the listener is called once, so a user with
    // several damaged records gets one notice.
    expect(heard).toHaveBeenCalledTimes(1);
    await LocalStore.system.add(signedIn);
    await LocalStore.urgentAlerts.update({ users: {} });
    expect(await LocalStore.system.find()).toEqual([signedIn]);
    // an update finds nothing to merge into: the model stays empty until a record is added
    expect(await LocalStore.urgentAlerts.find()).toBeNull();
    // logged by model, never with what the record held
    expect(warn.mock.calls.flat().join(' ')).not.toContain('broken');
    warn.mockRestore();
  });

  it('an add over a broken record stores the new one alone; a reset nobody heard is told to the first listener', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await AsyncStorage.setItem(key('system'), '[{"uid":');
    // No find comes first, so the add itself meets the broken text. It has to replace that text,
    // neither failing on it nor keeping part of it.
    await LocalStore.system.add(signedIn);
    expect(JSON.parse((await AsyncStorage.getItem(key('system')))!)).toEqual([signedIn]);
    const late = jest.fn();
    onRecordReset(late);
    // The listener was registered after the reset, so the notice must have been held until then.
    // It is delivered during the registration itself, as nothing is awaited between the two lines.
    expect(late).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('what the app writes reads back unchanged', () => {
    expect(readRecord('system', signedIn)).toEqual(signedIn);
    // Splits off `mode`, so that the route run carries an `event` and no mode. The nested objects
    // of the event must come back whole, with objectID still a number.
    const { mode: _mode, ...patrol } = run;
    expect(
      readRecord('reportingRun', {
        ...patrol,
        kind: 'route',
        event: { detail: { name: '积水' }, objectID: 7, endPoint: { latitude: 30 } },
      }),
    ).toEqual({
      ...patrol,
      kind: 'route',
      event: { detail: { name: '积水' }, objectID: 7, endPoint: { latitude: 30 } },
    });
  });
});
