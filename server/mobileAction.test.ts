import type { DemoServer } from './app';
import { haversine } from './map/route';
import { MAP_CENTRE, POSITION_QUIRKS } from './resources/gisData';
import { ACTION_PATH } from './routes/mobileAction';
import { appOrigin, postText, request, signInAs, startTestServer } from './testUtil';

/**
 * Assigned in beforeAll, so it may be read inside tests and hooks but not while the describe
 * blocks are being collected. This is why tables built at collection time hold functions or plain
 * values instead of server data.
 */
let server: DemoServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Values stay unknown because the same field arrives in several forms, such as a latitude that is
 * a number in one record and text in another. Each test narrows the type before using a value.
 */
type GisRecord = Record<string, unknown>;
interface Camera {
  vr_id: string;
  vr_name: string;
  vr_code: string;
  vr_status: number;
}

const call = (method: string, body: unknown, target = server) =>
  postText(
    target.ports.main,
    `${ACTION_PATH}?method=${method}`,
    typeof body === 'string' ? body : JSON.stringify(body),
    undefined,
    {
      Origin: appOrigin(target),
    },
  );

/**
 * Checks the envelope before returning the list, so a refused type fails here with the server's
 * reply instead of later with an undefined list. Use call directly to test a refusal.
 */
async function resources(type: unknown, target = server): Promise<GisRecord[]> {
  const reply = (await call('GetGisVideoList', { type }, target)).json();
  expect(reply).toMatchObject({ return_code: 'Success', return_msg: '' });
  return reply.objectClass;
}

/**
 * Asks only the shared server, and expects success even when the list comes back empty: an unknown
 * id is an empty list, not an error.
 */
async function cameras(objectid: unknown): Promise<Camera[]> {
  const reply = (await call('GetVideoResourceList', { objectid })).json();
  expect(reply).toMatchObject({ return_code: 'Success', return_msg: '' });
  return reply.objectClass;
}

/** How the app reads a position: the leading number of a text, or the number itself. */
function readCoordinate(value: unknown, limit: number): number | undefined {
  // Numbers go through the same text matching as strings. Any other type, including a missing
  // field, becomes empty text, which matches nothing and ends as undefined.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  // Anchored at the start only, so a junk tail is ignored: "30.88abc" gives 30.88. Text that
  // starts with something other than a number, such as "北纬", gives no match.
  const match = /^\s*[-+]?(\d+\.?\d*|\.\d+)/.exec(text);
  const n = match ? Number(match[0]) : NaN;
  // The limit itself is allowed: a latitude of 90 is kept, while "91.2" is dropped.
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

/**
 * Returns longitude first, the order haversine takes. A position of exactly 0, 0 counts as missing
 * although both numbers are in range; a single zero coordinate is still accepted.
 */
const usablePosition = (r: GisRecord): [number, number] | undefined => {
  const lat = readCoordinate(r.gr_baidulat, 90);
  const lng = readCoordinate(r.gr_baidulng, 180);
  return lat === undefined || lng === undefined || (lat === 0 && lng === 0) ? undefined : [lng, lat];
};

/**
 * Counts the digits after the point in the text as sent: "120.121485" gives 6, and text without a
 * point gives 0. It must get the original string, since converting to a number first would lose
 * trailing zeros.
 */
const decimals = (text: string) => text.split('.')[1]?.length ?? 0;

/**
 * Each row is a type with the smallest and largest list length allowed. Type 70 is left out
 * because its list is empty and has its own test; loops over this table rely on lists that hold
 * records.
 */
const TYPES = [
  [10, 600, 600],
  [20, 15, 40],
  [30, 15, 40],
  [40, 15, 40],
  [50, 5, 40],
  [60, 5, 40],
  [80, 3, 5],
] as const;

describe('GetGisVideoList', () => {
  it.each(TYPES)('lists type %p as %p–%p resource records near the map centre', async (type, min, max) => {
    const res = await call('GetGisVideoList', { type });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['access-control-allow-origin']).toBe(appOrigin(server));
    const list = await resources(type);
    expect(list.length).toBeGreaterThanOrEqual(min);
    expect(list.length).toBeLessThanOrEqual(max);
    for (const r of list) {
      expect(
        Object.keys(r).every((k) =>
          ['gr_id', 'gr_name', 'gr_baidulat', 'gr_baidulng', 'hasVideo', 'gr_type', 'gr_address'].includes(k),
        ),
      ).toBe(true);
      expect(['number', 'string']).toContain(typeof r.gr_id);
      expect(r.gr_name).toMatch(/[\u4e00-\u9fa5]/);
      expect(r.gr_type).toBe(type);
      expect(r.gr_address).toMatch(/^湖州市/);
      if ('hasVideo' in r) expect([0, 1, 2, 3]).toContain(r.hasVideo);
      const position = usablePosition(r);
      if (position) expect(haversine(position, [MAP_CENTRE.lng, MAP_CENTRE.lat])).toBeLessThan(5500);
    }
    expect(new Set(list.map((r) => r.gr_id)).size).toBe(list.length);
  });

  it('names the video points by number and road, with ids unique across every type', async () => {
    const video = await resources(10);
    // Names count from 1 while the list counts from 0, so index 122 must carry number 0123, padded
    // to four digits.
    expect(video[122].gr_name).toMatch(/^视频监控点0123 \S+(路|街|大道)$/);
    const all = (await Promise.all(TYPES.map(([type]) => resources(type)))).flat();
    // Ids are compared as text because some are numbers and some are strings; 5 and "5" would
    // count as a clash. GetVideoResourceList looks a point up by id alone, without its type, so
    // ids must differ across types too.
    expect(new Set(all.map((r) => String(r.gr_id))).size).toBe(all.length);
  });

  it('answers Success with an empty list for 垃圾收集', async () => {
    expect((await call('GetGisVideoList', { type: 70 })).json()).toEqual({
      return_code: 'Success',
      return_msg: '',
      objectClass: [],
    });
  });

  it('reads a type given as numeric text', async () => {
    expect(await resources('20')).toEqual(await resources(20));
  });

  // Some of these would pass a loose conversion: Number([10]) is 10, Number(true) is 1 and
  // Number("") is 0. Numeric text is accepted for the type, but only when the whole text is a
  // number, unlike coordinates, where a junk tail is tolerated.
  it.each([
    ['an unknown number', { type: 99 }],
    ['zero', { type: 0 }],
    ['a negative number', { type: -10 }],
    ['a fraction', { type: 10.5 }],
    ['text that is not a number', { type: 'abc' }],
    ['numeric text with junk', { type: '10abc' }],
    ['empty text', { type: '' }],
    ['null', { type: null }],
    ['a list', { type: [10] }],
    ['a boolean', { type: true }],
    ['no type', {}],
  ])('refuses %s as type', async (_name, body) => {
    const res = await call('GetGisVideoList', body);
    // A refusal by the method still has HTTP status 200; the failure shows only in return_code,
    // and the reply has no objectClass.
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ return_code: 'Error', return_msg: '资源类型错误' });
  });

  // "[10]" and "null" are valid JSON, yet they are refused like unparsable text because the body
  // has to be an object.
  it.each([['type=10'], ['[10]'], [''], ['null']])('refuses the body %p', async (body) => {
    expect((await call('GetGisVideoList', body)).json()).toEqual({ return_code: 'Error', return_msg: '请求格式错误' });
  });

  it('refuses the types listed in GIS_REFUSE_TYPES and serves the others', async () => {
    const refusing = await startTestServer({ env: { GIS_REFUSE_TYPES: '60' } });
    try {
      expect((await call('GetGisVideoList', { type: 60 }, refusing)).json()).toEqual({
        return_code: 'Error',
        return_msg: '公共设施数据暂时无法获取',
      });
      expect(await resources(20, refusing)).toEqual(await resources(20));
    } finally {
      await refusing.close();
    }
    expect((await resources(60)).length).toBeGreaterThan(0);
  });

  it.each([
    ['a latitude without digits', (r: GisRecord) => r.gr_baidulat === '北纬'],
    ['an empty latitude', (r: GisRecord) => r.gr_baidulat === ''],
    ['a latitude above 90', (r: GisRecord) => r.gr_baidulat === '91.2'],
    ['a position of exactly 0, 0', (r: GisRecord) => r.gr_baidulat === 0 && r.gr_baidulng === 0],
    ['no position fields', (r: GisRecord) => !('gr_baidulat' in r) && !('gr_baidulng' in r)],
    [
      'an empty longitude',
      (r: GisRecord) => r.gr_baidulng === '' && usablePosition({ ...r, gr_baidulng: 120 }) !== undefined,
    ],
  ])('holds video points with %s, which have no usable position', async (_name, matches) => {
    const found = (await resources(10)).filter(matches);
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((r) => usablePosition(r) === undefined)).toBe(true);
  });

  it('holds a latitude with a junk tail that still reads by its leading number', async () => {
    const junk = (await resources(10)).filter(
      (r) => typeof r.gr_baidulat === 'string' && /\d[a-z]+$/.test(r.gr_baidulat),
    );
    expect(junk.length).toBeGreaterThan(0);
    expect(junk.every((r) => usablePosition(r) !== undefined)).toBe(true);
  });

  it('puts unusable positions in other types too, and keeps the rest usable', async () => {
    for (const [type] of TYPES) {
      const list = await resources(type);
      const unusable = list.flatMap((r, i) => (usablePosition(r) ? [] : [i]));
      const expected = Object.entries(POSITION_QUIRKS[type] ?? {}).flatMap(([i, quirk]) =>
        quirk === 'junkTail' ? [] : [Number(i)],
      );
      expect(unusable).toEqual(expected);
    }
    expect(Object.keys(POSITION_QUIRKS).length).toBeGreaterThan(2);
  });

  it.each([
    [
      'numbers',
      (r: GisRecord) => typeof r.gr_baidulat === 'number' && typeof r.gr_baidulng === 'number' && r.gr_baidulat !== 0,
    ],
    ['text with 6 decimals', (r: GisRecord) => typeof r.gr_baidulng === 'string' && decimals(r.gr_baidulng) === 6],
    ['text with 7 decimals', (r: GisRecord) => typeof r.gr_baidulng === 'string' && decimals(r.gr_baidulng) === 7],
  ])('sends positions as %s', async (_name, matches) => {
    for (const type of [10, 20]) expect((await resources(type)).some(matches)).toBe(true);
  });

  // A missing field and a 0 are separate cases: 0 means the point has no cameras, while a missing
  // field says nothing about them and the camera list holds one to three.
  it.each([
    ['no hasVideo field', (r: GisRecord) => !('hasVideo' in r)],
    ['hasVideo 0', (r: GisRecord) => r.hasVideo === 0],
    ['hasVideo 1–3', (r: GisRecord) => [1, 2, 3].includes(r.hasVideo as number)],
  ])('holds records with %s in the video points and the pumping stations', async (_name, matches) => {
    for (const type of [10, 20]) expect((await resources(type)).some(matches)).toBe(true);
  });

  it('gives most video points 1–3 cameras', async () => {
    const list = await resources(10);
    expect(list.filter((r) => [1, 2, 3].includes(r.hasVideo as number)).length).toBeGreaterThan(list.length * 0.7);
  });
});

describe('GetVideoResourceList', () => {
  it('gives the points of attention (id 123) two working cameras, while no category lists that point', async () => {
    // The id is tried as a number and as text, and both must give the same two cameras in the same
    // order.
    for (const id of [123, '123']) {
      const list = await cameras(id);
      expect(list.map((c) => c.vr_name)).toEqual(['应急关注点-全景', '应急关注点-近景']);
      expect(list.every((c) => c.vr_status === 1)).toBe(true);
    }
    // The point can be reached by its id but appears in no category, so a resource that took id
    // 123 would clash with it. String covers ids sent in either form.
    for (const [type] of TYPES) expect((await resources(type)).some((r) => String(r.gr_id) === '123')).toBe(false);
  });

  it('lists as many cameras as hasVideo says, for ids sent as numbers or as text', async () => {
    // Every checked record costs two camera requests, so only the first 30 video points are taken,
    // along with the whole list of type 20.
    const list = [...(await resources(10)).slice(0, 30), ...(await resources(20))];
    for (const r of list.filter((p) => typeof p.hasVideo === 'number' && p.hasVideo > 0)) {
      const found = await cameras(r.gr_id);
      expect(found).toHaveLength(r.hasVideo as number);
      expect(await cameras(String(r.gr_id))).toEqual(found);
      for (const camera of found) {
        // toEqual also rejects extra fields. The camera id is built from the point's id, so for a
        // point with id 100001 it must look like "100001-1".
        expect(camera).toEqual({
          vr_id: expect.stringMatching(new RegExp(`^${r.gr_id}-\\d$`)),
          vr_name: expect.stringContaining(String(r.gr_name)),
          vr_code: expect.stringMatching(/^\d{20}$/),
          vr_status: expect.any(Number),
        });
      }
    }
  });

  // The lower bound matters as much as the upper one: a record without hasVideo must still yield
  // at least one camera.
  it('lists 1–3 cameras where hasVideo is missing and none where it is 0', async () => {
    const list = await resources(10);
    const missing = list.filter((r) => !('hasVideo' in r));
    const none = list.filter((r) => r.hasVideo === 0);
    for (const r of missing) expect((await cameras(r.gr_id)).length).toBeGreaterThanOrEqual(1);
    for (const r of missing) expect((await cameras(r.gr_id)).length).toBeLessThanOrEqual(3);
    for (const r of none) expect(await cameras(r.gr_id)).toEqual([]);
  });

  it.each([['nope'], [999999], ['BZ9999'], ['100001 '], [0]])(
    'answers an empty list for the unknown id %p',
    async (objectid) => {
      expect((await call('GetVideoResourceList', { objectid })).json()).toEqual({
        return_code: 'Success',
        return_msg: '',
        objectClass: [],
      });
    },
  );

  // Ids of the wrong form are errors, in contrast to well-formed unknown ones. The over-long text
  // has 65 characters.
  it.each([
    ['no objectid', {}],
    ['a null objectid', { objectid: null }],
    ['an empty objectid', { objectid: '' }],
    ['an object objectid', { objectid: { id: 1 } }],
    ['a fractional objectid', { objectid: 1.5 }],
    ['an over-long objectid', { objectid: 'x'.repeat(65) }],
  ])('refuses %s', async (_name, body) => {
    expect((await call('GetVideoResourceList', body)).json()).toEqual({ return_code: 'Error', return_msg: '参数错误' });
  });

  it('hands out only camera codes the video gateway plays, the faulty one failing as it does there', async () => {
    const points = (await Promise.all(TYPES.map(([type]) => resources(type)))).flat();
    const codes = new Map<string, number>();
    for (const r of points) for (const c of await cameras(r.gr_id)) codes.set(c.vr_code, c.vr_status);
    const gateway = server.db.prepare("SELECT camera_id, faulty FROM video_nodes WHERE kind = 'camera'").all() as {
      camera_id: string;
      faulty: number;
    }[];
    expect(new Set(codes.keys())).toEqual(new Set(gateway.map((g) => g.camera_id)));
    const faulty = gateway.filter((g) => g.faulty === 1).map((g) => g.camera_id);
    expect(faulty.length).toBeGreaterThan(0);

    const { token } = await signInAs(server);
    const video = (path: string, body: object) =>
      postText(server.ports.main, `/video${path}`, JSON.stringify({ ...body, token }));
    // The video session's fields, passed on as the gateway handed them out.
    const {
      serverAddress: _address,
      userName: _user,
      ...session
    } = (await video('/login', { label: '地图监控' })).json().CMSPInfo;
    for (const [cameraID, status] of codes) {
      const reply = (await video('/play/start', { cameraID, ...session })).json();
      expect([cameraID, reply.errorCode, status]).toEqual(
        faulty.includes(cameraID) ? [cameraID, 503, 0] : [cameraID, 0, 1],
      );
      if (reply.playId) await video('/play/stop', { playId: reply.playId });
    }
  });
});

describe('dispatch', () => {
  // Unlike the refusals inside a method, these use a real HTTP 404. The GET names an existing
  // method, so it shows that the verb matters too.
  it.each([
    ['an unknown method', 'POST', `${ACTION_PATH}?method=GetNothing`],
    ['no method', 'POST', ACTION_PATH],
    ['a GET', 'GET', `${ACTION_PATH}?method=GetGisVideoList`],
  ])('answers %s with the 404 NotExists envelope', async (_name, method, path) => {
    const res = await request(server.ports.main, { method, path, body: JSON.stringify({ type: 10 }) });
    expect(res.status).toBe(404);
    expect(res.json()).toEqual({ return_code: 'NotExists', return_msg: '接口不存在' });
  });

  it('serves the same data on every site', async () => {
    const body = JSON.stringify({ type: 20 });
    const path = `${ACTION_PATH}?method=GetGisVideoList`;
    const a = await postText(server.ports.main, path, body);
    // Same port as the first request but another host name, which the server treats as a different
    // site; the third request goes to the second port. Comparing raw text also catches differences
    // in field order or number formatting.
    const b = await postText(server.ports.main, path, body, `localhost:${server.ports.main}`);
    const c = await postText(server.ports.second, path, body);
    expect(b.text).toBe(a.text);
    expect(c.text).toBe(a.text);
  });
});

describe('GetUrgentEventList', () => {
  // The full set of allowed keys. Several are optional, and the table of forms below requires some
  // events to lack them.
  const URGENT_KEYS = ['id', 'name', 'level', 'time', 'lat', 'lng', 'resolve', 'address', 'reporter'];
  const TEXT_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

  async function events(target = server): Promise<GisRecord[]> {
    const reply = (await call('GetUrgentEventList', {}, target)).json();
    expect(reply).toMatchObject({ return_code: 'Success', return_msg: '' });
    return reply.objectClass;
  }

  /** A local "YYYY-MM-DD HH:mm:ss" or epoch milliseconds, as the app reads either. */
  const eventTime = (value: unknown): number => {
    // Text carries no zone, so +08:00 is added to get the same instant whatever zone the tests run
    // in: "2026-01-10 08:05:09" becomes 00:05:09 UTC.
    if (typeof value === 'number') return value;
    // the sites' texts are Shanghai time
    return Date.parse(`${String(value).replace(' ', 'T')}+08:00`);
  };

  it('lists 10–14 sudden events near the map centre, with Chinese names and unique ids', async () => {
    const list = await events();
    expect(list.length).toBeGreaterThanOrEqual(10);
    expect(list.length).toBeLessThanOrEqual(14);
    for (const r of list) {
      expect(Object.keys(r).every((k) => URGENT_KEYS.includes(k))).toBe(true);
      expect(['number', 'string']).toContain(typeof r.id);
      expect(r.name).toMatch(/^[\u4e00-\u9fa5]{4,}/);
      if ('address' in r) expect(r.address).toMatch(/^湖州市/);
      if ('reporter' in r) expect(typeof r.reporter).toBe('string');
      const lat = readCoordinate(r.lat, 90);
      const lng = readCoordinate(r.lng, 180);
      if (lat !== undefined && lng !== undefined)
        expect(haversine([lng, lat], [MAP_CENTRE.lng, MAP_CENTRE.lat])).toBeLessThan(3000);
      // Seeded when the test server started, counting back at most a day.
      expect(eventTime(r.time)).toBeLessThanOrEqual(Date.now());
      expect(eventTime(r.time)).toBeGreaterThan(Date.now() - 26 * 3600_000);
    }
    expect(new Set(list.map((r) => String(r.id))).size).toBe(list.length);
    expect(list.map((r) => r.name)).toEqual(
      expect.arrayContaining([
        '仁皇山路积水',
        '苕溪东路路面塌陷',
        '红旗路燃气泄漏报警',
        '凤凰路井盖缺失',
        '龙溪北路树木倒伏',
      ]),
    );
  });

  it.each([
    ['level as the number 1', (r: GisRecord) => r.level === 1],
    ['level as the text "1"', (r: GisRecord) => r.level === '1'],
    ['level as the number 2', (r: GisRecord) => r.level === 2],
    ['level as the number 3', (r: GisRecord) => r.level === 3],
    ['level as empty text', (r: GisRecord) => r.level === ''],
    ['no level', (r: GisRecord) => !('level' in r)],
    ['resolve as the number 1', (r: GisRecord) => r.resolve === 1],
    ['resolve as the text "1"', (r: GisRecord) => r.resolve === '1'],
    ['resolve as the number 0', (r: GisRecord) => r.resolve === 0],
    ['no resolve', (r: GisRecord) => !('resolve' in r)],
    ['time as local date-time text', (r: GisRecord) => typeof r.time === 'string' && TEXT_TIME.test(r.time)],
    ['time as whole milliseconds', (r: GisRecord) => typeof r.time === 'number' && Number.isSafeInteger(r.time)],
    ['a position as numbers', (r: GisRecord) => typeof r.lat === 'number' && typeof r.lng === 'number'],
    [
      'a position as text with 7 decimals',
      (r: GisRecord) =>
        typeof r.lat === 'string' && typeof r.lng === 'string' && decimals(r.lat) === 7 && decimals(r.lng) === 7,
    ],
    ['an id as a number', (r: GisRecord) => typeof r.id === 'number'],
    ['an id as text', (r: GisRecord) => typeof r.id === 'string'],
    ['an address', (r: GisRecord) => typeof r.address === 'string'],
    ['no address', (r: GisRecord) => !('address' in r)],
    ['a reporter', (r: GisRecord) => typeof r.reporter === 'string'],
    ['no reporter', (r: GisRecord) => !('reporter' in r)],
  ])('holds events with %s', async (_name, matches) => {
    expect((await events()).some(matches)).toBe(true);
  });

  it.each([
    ['no position fields', (r: GisRecord) => !('lat' in r) && !('lng' in r)],
    ['the position as empty text', (r: GisRecord) => r.lat === '' && r.lng === ''],
  ])('holds exactly one event with %s', async (_name, matches) => {
    expect((await events()).filter(matches)).toHaveLength(1);
  });

  // The counterpart of the table above: that one shows each form occurs, this one shows no other
  // does. Latitude and longitude must be present or absent together and share one type. Empty text
  // is exempt from the seven-decimal rule because it has no decimals.
  it('sends only the known forms of level, resolve, time and position', async () => {
    for (const r of await events()) {
      if ('level' in r) expect([1, '1', 2, 3, '']).toContain(r.level);
      if ('resolve' in r) expect([1, '1', 0]).toContain(r.resolve);
      expect(typeof r.time === 'number' || TEXT_TIME.test(String(r.time))).toBe(true);
      expect('lat' in r).toBe('lng' in r);
      if ('lat' in r) expect(typeof r.lat).toBe(typeof r.lng);
      if (typeof r.lat === 'string' && r.lat !== '') expect([decimals(r.lat), decimals(String(r.lng))]).toEqual([7, 7]);
    }
  });

  it('holds at least 3 handled events and at least 5 that are not', async () => {
    const list = await events();
    // Only 1 and "1" count as handled. An event with resolve 0 or without the field counts as
    // open.
    const handled = list.filter((r) => r.resolve === 1 || r.resolve === '1');
    expect(handled.length).toBeGreaterThanOrEqual(3);
    expect(list.length - handled.length).toBeGreaterThanOrEqual(5);
  });

  it.each([[{}], [{ uid: '10001' }], [{ type: 10, page: 1 }]])('answers any object body %p the same', async (body) => {
    expect((await call('GetUrgentEventList', body)).json().objectClass).toEqual(await events());
  });

  it.each([['x'], ['[]'], ['null'], ['']])('refuses the body %p', async (body) => {
    expect((await call('GetUrgentEventList', body)).json()).toEqual({
      return_code: 'Error',
      return_msg: '请求格式错误',
    });
  });

  it('refuses the list when URGENT_LIST_FAILS is set, leaving the other data served', async () => {
    const failing = await startTestServer({ env: { URGENT_LIST_FAILS: 'yes' } });
    try {
      expect((await call('GetUrgentEventList', {}, failing)).json()).toEqual({
        return_code: 'Error',
        return_msg: '事件数据获取失败',
      });
      expect((await resources(20, failing)).length).toBeGreaterThan(0);
    } finally {
      await failing.close();
    }
  });
});

describe('SaveMapCoordinate', () => {
  const SAVE = `${ACTION_PATH}?method=SaveMapCoordinate`;
  // Strings are sent untouched, so a test can compare the stored text with exactly what it posted.
  // The host selects the site on the main port; without it the report goes to SITE_A.
  const save = (body: unknown, host?: string) =>
    postText(server.ports.main, SAVE, typeof body === 'string' ? body : JSON.stringify(body), host);
  const LOGOUT = '/data/Mobile/LoginCheck.aspx?method=LoginOut';

  // The demo user reports on the two sites of the main port; the second user is never signed in here.
  beforeAll(async () => {
    await signInAs(server);
    await signInAs(server, 'zhiban01', 'main', `localhost:${server.ports.main}`);
  });
  const lastId = () =>
    (server.db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM position_reports').get() as { id: number }).id;
  const rowsAfter = (id: number) =>
    server.db.prepare('SELECT * FROM position_reports WHERE id > ? ORDER BY id').all(id) as Record<string, unknown>[];

  // A complete report that the server accepts. Other cases spread it and change one field, so a
  // refusal can be put down to that field.
  const valid = {
    objectID: 1001,
    ltinternalID: '10001',
    type: 0,
    longitude: 120.1214853,
    latitude: 30.8855217,
    nowTime: '2026-01-10 08:05:09',
  };

  it.each([
    ['route guidance to an event with a number id', valid, 'SITE_A'],
    ['route guidance to an event with a text id', { ...valid, objectID: 'SJ202600002' }, 'SITE_A'],
    ['duty with no event', { ...valid, objectID: null, type: 1 }, 'SITE_A'],
    ['a report on the second site of the main port', { ...valid, type: 1 }, 'SITE_B'],
    [
      'fields in another order, from the login name',
      {
        nowTime: '2026-01-10 08:06:00',
        type: 2,
        latitude: -33.5,
        longitude: -70.25,
        ltinternalID: 'zhiban01',
        objectID: null,
      },
      'SITE_A',
    ],
  ])('stores one row for %s, keeping the body as sent', async (_name, body, siteId) => {
    const since = lastId();
    const text = JSON.stringify(body);
    const res = await save(text, siteId === 'SITE_B' ? `localhost:${server.ports.main}` : undefined);
    expect(res.json()).toEqual({ return_code: 'Success', return_msg: '', objectClass: null });
    const rows = rowsAfter(since);
    expect(rows).toEqual([
      {
        id: expect.any(Number),
        site: siteId,
        object_id: JSON.stringify(body.objectID),
        reporter: body.ltinternalID,
        type: body.type,
        longitude: body.longitude,
        latitude: body.latitude,
        now_time: body.nowTime,
        received_at: expect.any(Number),
        body_json: text,
      },
    ]);
    expect(Object.keys(JSON.parse(String(rows[0].body_json)))).toEqual(Object.keys(body));
  });

  it('keeps the raw text, spacing included', async () => {
    const since = lastId();
    // Indented with two spaces and spread over lines, so parsing the body and serialising it again
    // would give a different text.
    const text = JSON.stringify({ ...valid, type: 1 }, null, 2);
    expect((await save(text)).json().return_code).toBe('Success');
    expect(rowsAfter(since).map((r) => r.body_json)).toEqual([text]);
  });

  it('keeps the type of the event id: 1001 and "1001" are stored differently', async () => {
    const since = lastId();
    await save({ ...valid, objectID: 1001 });
    await save({ ...valid, objectID: '1001' });
    expect(rowsAfter(since).map((r) => r.object_id)).toEqual(['1001', '"1001"']);
  });

  // Reports are not merged: three identical ones give three rows.
  it('stores every report, also the same one sent again', async () => {
    const since = lastId();
    for (let i = 0; i < 3; i++) expect((await save(valid)).json().return_code).toBe('Success');
    expect(rowsAfter(since)).toHaveLength(3);
  });

  // Returns a copy of the valid report with one field left out. The key is really absent, which is
  // a different case from a field set to null.
  const without = (key: keyof typeof valid) => {
    const { [key]: _dropped, ...rest } = valid;
    return rest;
  };

  // One reply for all the cases below, so an unknown reporter cannot be told apart from one whose
  // sign-in has lapsed.
  const NOT_SIGNED_IN = { return_code: 'Error', return_msg: '上报人未登录或登录已过期,位置未保存' };

  // In order: each case leaves the second user as the next one expects.
  it.each([
    ['a uid no user has', '99999', 'SITE_A', async () => undefined],
    ['a login no user has', 'nobody', 'SITE_A', async () => undefined],
    ['a user never signed in', '10002', 'SITE_A', async () => undefined],
    ['a user signed in on another site only', '10002', 'SITE_A', () => signInAs(server, 'xuncha02', 'second')],
    [
      'a user whose sign-in has expired',
      '10002',
      'SITE_B',
      async () => {
        await signInAs(server, 'xuncha02', 'main', `localhost:${server.ports.main}`);
        server.db.prepare("UPDATE sessions SET deadline = ? WHERE uid = 10002 AND site = 'SITE_B'").run(Date.now() - 1);
      },
    ],
    [
      'a user who has signed out',
      '10002',
      'SITE_A',
      async () => {
        await signInAs(server, 'xuncha02');
        expect((await postText(server.ports.main, LOGOUT, '{"uid":"10002"}')).json().return_code).toBe('Success');
      },
    ],
  ])('refuses a report from %s and stores nothing', async (_name, reporter, site, arrange) => {
    await arrange();
    const since = lastId();
    const res = await save(
      { ...valid, ltinternalID: reporter },
      site === 'SITE_B' ? `localhost:${server.ports.main}` : undefined,
    );
    expect(res.status).toBe(200);
    expect(res.json()).toEqual(NOT_SIGNED_IN);
    expect(rowsAfter(since)).toEqual([]);
  });

  it.each([
    ['a form', { 'Content-Type': 'application/x-www-form-urlencoded' }, JSON.stringify(valid), 415],
    [
      'a body nested 50,000 deep',
      {},
      `{"ltinternalID":"10001","objectID":${'['.repeat(50_000)}${']'.repeat(50_000)}}`,
      400,
    ],
    ['a page of another origin', { Origin: 'http://evil.example' }, JSON.stringify(valid), 403],
  ])('refuses %s before reading it, storing nothing', async (_name, headers, body, status) => {
    const since = lastId();
    const res = await postText(server.ports.main, SAVE, body, undefined, headers);
    expect(res.status).toBe(status);
    expect(res.text).not.toContain('ltinternalID');
    expect(rowsAfter(since)).toEqual([]);
  });

  it('loses no accepted report in a burst of 200, 20 at a time, and stores none of the refused', async () => {
    const since = lastId();
    const reporters = ['10001', 'zhiban01', '99999', '10002'];
    const bodies = Array.from({ length: 200 }, (_, i) => ({
      ...valid,
      ltinternalID: reporters[i % 4],
      nowTime: `burst-${i}`,
    }));
    const replies: string[] = new Array(bodies.length);
    let next = 0;
    const worker = async () => {
      while (next < bodies.length) {
        const i = next++;
        replies[i] = (await save(bodies[i])).json().return_code;
      }
    };
    await Promise.all(Array.from({ length: 20 }, worker));

    const accepted = bodies.filter((_, i) => replies[i] === 'Success').map((b) => b.nowTime);
    expect(accepted).toEqual(
      bodies.filter((b) => ['10001', 'zhiban01'].includes(b.ltinternalID)).map((b) => b.nowTime),
    );
    expect(replies.filter((r) => r === 'Error')).toHaveLength(100);
    const stored = rowsAfter(since).map((r) => r.now_time);
    expect([...stored].sort()).toEqual([...accepted].sort());
  });

  it.each([
    ['text that is not JSON', 'x'],
    ['a list', '[1]'],
    ['null', 'null'],
    ['an empty body', ''],
    ['the type as text', { ...valid, type: '1' }],
    ['the type 3', { ...valid, type: 3 }],
    ['the type -1', { ...valid, type: -1 }],
    ['a fractional type', { ...valid, type: 0.5 }],
    ['a null type', { ...valid, type: null }],
    ['no type', without('type')],
    ['the longitude as text', { ...valid, longitude: '120.1214853' }],
    ['a longitude above 180', { ...valid, longitude: 180.5 }],
    ['a longitude below -180', { ...valid, longitude: -181 }],
    ['a null longitude', { ...valid, longitude: null }],
    ['no longitude', without('longitude')],
    ['the latitude as text', { ...valid, latitude: '30.8855217' }],
    ['a latitude above 90', { ...valid, latitude: 90.01 }],
    ['a boolean latitude', { ...valid, latitude: true }],
    ['no latitude', without('latitude')],
    [
      'a latitude too large to be finite',
      `{"objectID":null,"ltinternalID":"10001","type":1,"longitude":120.1,"latitude":1e999,"nowTime":"x"}`,
    ],
    ['no ltinternalID', without('ltinternalID')],
    ['an empty ltinternalID', { ...valid, ltinternalID: '' }],
    ['a numeric ltinternalID', { ...valid, ltinternalID: 10001 }],
    ['a null ltinternalID', { ...valid, ltinternalID: null }],
    ['an ltinternalID with a line break', { ...valid, ltinternalID: '10001\n' }],
    ['an over-long ltinternalID', { ...valid, ltinternalID: '1'.repeat(65) }],
    ['an object as objectID', { ...valid, objectID: { id: 1001 } }],
    ['a list as objectID', { ...valid, objectID: [1001] }],
    ['a negative objectID', { ...valid, objectID: -1 }],
    ['a numeric nowTime', { ...valid, nowTime: 1768003509000 }],
    ['an oversized body', { ...valid, padding: 'x'.repeat(9000) }],
  ])('refuses %s and stores nothing', async (_name, body) => {
    const since = lastId();
    const res = await save(typeof body === 'string' ? body : JSON.stringify(body));
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ return_code: 'Error', return_msg: '坐标数据格式错误' });
    expect(rowsAfter(since)).toEqual([]);
  });
});

describe('GetEmergenEventByType', () => {
  // Returns the whole envelope without checking it, because the tests below need the refusals as
  // well as the data.
  const event = async (body: unknown) => (await call('GetEmergenEventByType', body)).json();

  it.each([10, 20])(
    'answers type %p with a whole event: event, grade, stage, report figures and both urgent counters',
    async (type) => {
      const reply = await event({ type });
      expect(reply).toMatchObject({ return_code: 'Success', return_msg: '' });
      const data = reply.objectClass;
      expect(data.eevent.ee_name).toMatch(/应急响应$/);
      expect(data.eevent.ee_starttime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(typeof data.grade.eeg_name).toBe('string');
      expect(typeof data.eeventstage).toBe('string');
      for (const name of ['People', 'Masterials', 'Soulation']) {
        expect(Number.isInteger(data.sumdata[`hasUpload${name}`])).toBe(true);
        expect(Number.isInteger(data.sumdata[`noUpload${name}`])).toBe(true);
      }
      expect(Number.isInteger(data.urgentEventCount)).toBe(true);
      expect(Number.isInteger(data.urgentEventCloseCount)).toBe(true);
    },
  );

  it.each([10, 20])('type %i: its figures agree with the lists the app shows', async (type) => {
    const data = (await event({ type })).objectClass;
    const urgent = (await call('GetUrgentEventList', {})).json().objectClass as { resolve?: unknown }[];
    // Counts as resolved the same forms as the event list tests do, the number 1 and the text "1".
    const resolved = urgent.filter((e) => e.resolve === 1 || e.resolve === '1').length;
    // urgentEventCount covers open events only, not the total. With 12 events of which 4 are
    // resolved, the pair must be 8 and 4.
    expect([data.urgentEventCount, data.urgentEventCloseCount]).toEqual([urgent.length - resolved, resolved]);
    // the compiled-in material list: four units, two reported; the measure list: two, one carried out
    expect([data.sumdata.hasUploadMasterials, data.sumdata.noUploadMasterials]).toEqual([2, 2]);
    expect([data.sumdata.hasUploadSoulation, data.sumdata.noUploadSoulation]).toEqual([1, 1]);
  });

  it("dates its events around the demo's day: 10 running, 20 running with no end foreseen", async () => {
    const at = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`);
    const now = Date.now();
    const [current, open] = await Promise.all([10, 20].map(async (type) => (await event({ type })).objectClass.eevent));
    expect(at(current.ee_starttime)).toBeLessThan(now - 4 * 86_400_000);
    expect(at(current.ee_endtime)).toBeGreaterThan(now + 5 * 86_400_000);
    expect(at(open.ee_starttime)).toBeLessThan(now);
    expect(open.ee_endtime).toBeNull();
    // names carry the year of the day the demo started (its clock's day, also past midnight)
    const year = Number((await request(server.ports.main, { path: '/demo/clock' })).json().today.slice(0, 4));
    for (const e of [current, open]) expect(e.ee_name.startsWith(`${year}年`)).toBe(true);
  });

  // These are known types with nothing running, so the reply is NotExists, distinct from the Error
  // that an invalid type gets in the next test.
  it.each([30, 40, 50])('answers NotExists for type %p, which has no event running', async (type) => {
    expect(await event({ type })).toEqual({ return_code: 'NotExists', return_msg: '当前无应急事件' });
  });

  // The type must be a number here: "10" is refused, although GetGisVideoList accepts numeric
  // text. 60 is a valid resource type there but not an emergency type.
  it.each([[{ type: '10' }], [{ type: 60 }], [{}], [{ type: null }]])('refuses %j', async (body) => {
    expect(await event(body)).toEqual({ return_code: 'Error', return_msg: '应急类型错误' });
  });
});
