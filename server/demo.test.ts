/*
 * Checks the demo's own routes: its clock, the switch that makes the event list fail, the listing
 * of position reports and the adding of sudden events. Tests drive one shared server with a fixed
 * clock, sending reports and reading events through the app's action route and using the demo
 * routes to inspect or change them. Calls from another machine are imitated by running a route's
 * handler directly with a made-up peer address. Because the database is shared, tests find their
 * own rows by id, reporter or name instead of expecting an empty table.
 */
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

import type { DemoServer } from './app';
import type { AppContext } from './context';
import { Router } from './http';
import { LoginThrottle } from './loginThrottle';
import { insertPositionReport, MAX_LISTED_REPORTS } from './positions';
import type { Reply } from './reply';
import { registerDemo } from './routes/demo';
import { ACTION_PATH } from './routes/mobileAction';
import { REPO_DIR } from './settings';
import { postText, request, signInAs, startTestServer } from './testUtil';

// 2026-01-10 08:05:09 in the sites' time (Asia/Shanghai).
const NOW = new Date('2026-01-10T08:05:09+08:00');

let server: DemoServer;
beforeAll(async () => {
  server = await startTestServer({ now: () => NOW });
});
afterAll(() => server.close());
// Runs after failed tests too, so a test that stops halfway does not leave the event list refusing
// for the ones after it.
afterEach(() => server.switches.setUrgentListFails(false));

/**
 * The default target is read at each call, after beforeAll has set the server. Tests that start a
 * second server pass it in.
 */
const action = (method: string, body: unknown, target = server) =>
  postText(target.ports.main, `${ACTION_PATH}?method=${method}`, JSON.stringify(body));
/**
 * A string goes out as it stands, which lets a test send a body that is not JSON.
 */
const switchFails = (body: unknown, target = server) =>
  postText(target.ports.main, '/demo/admin/urgent-fails', typeof body === 'string' ? body : JSON.stringify(body));
const get = (path: string) => request(server.ports.main, { path });

/** Calls a demo route's handler as if the request came from another machine. */
async function fromElsewhere(method: string, path: string, bodyText = ''): Promise<Reply> {
  // A real connection from the test would come from this machine, so the handler is taken from a
  // fresh router and called without one.
  const router = new Router<AppContext>();
  registerDemo(router);
  // The URL class needs an absolute address to split path from query; the host name here is never
  // contacted.
  const url = new URL(path, 'http://site.invalid');
  const route = router.match(method, url.pathname, null);
  // The database and switches are those of the running server, so a test can check there whether a
  // refused call changed something. Only the sign-in throttle is separate.
  const app: AppContext = {
    db: server.db,
    settings: server.settings,
    sites: () => server.sites,
    now: () => NOW,
    startedAt: NOW,
    video: server.video,
    switches: server.switches,
    loginThrottle: new LoginThrottle({ maxFails: 5, addressMaxFails: 20, windowMs: 300_000, lockMs: 300_000 }),
  };
  // The request is a stub with just a peer address and empty headers; a handler that reads more of
  // it needs more added here. A route that is not registered makes this line throw, which fails
  // the test.
  return route!.handler({
    req: { socket: { remoteAddress: '192.168.1.5' }, headers: {} } as unknown as http.IncomingMessage,
    method,
    path: url.pathname,
    query: url.searchParams,
    site: { id: 'SITE_A', url: server.sites.SITE_A },
    bodyText,
    app,
  });
}

describe("the demo's clock", () => {
  it("tells the moment and the sites' day it serves", async () => {
    expect((await get('/demo/clock')).json()).toEqual({ now: NOW.getTime(), today: '2026-01-10' });
  });
});

describe('urgent-fails switch', () => {
  it('makes the event list refuse and serve again at run time', async () => {
    expect((await switchFails({ fails: true })).json()).toEqual({ ok: true, fails: true });
    expect((await action('GetUrgentEventList', {})).json()).toEqual({
      return_code: 'Error',
      return_msg: '事件数据获取失败',
    });
    // The switch touches the event list alone: another list is still served while it is on.
    expect((await action('GetGisVideoList', { type: 20 })).json().return_code).toBe('Success');
    expect((await switchFails({ fails: false })).json()).toEqual({ ok: true, fails: false });
    expect((await action('GetUrgentEventList', {})).json().return_code).toBe('Success');
  });

  it('overrides URGENT_LIST_FAILS both ways', async () => {
    // A server started with the setting on must still be switchable to serving. It is closed in
    // finally, so a failed expectation does not leave it running.
    const failing = await startTestServer({ urgentListFails: true });
    try {
      expect((await action('GetUrgentEventList', {}, failing)).json().return_code).toBe('Error');
      expect((await switchFails({ fails: false }, failing)).json()).toEqual({ ok: true, fails: false });
      expect((await action('GetUrgentEventList', {}, failing)).json().return_code).toBe('Success');
    } finally {
      await failing.close();
    }
  });

  // Only a real JSON boolean is accepted. The text 'true', the number 1 and null are refused
  // rather than converted, and the switch keeps its state.
  it.each([['x'], [{}], [{ fails: 'true' }], [{ fails: 1 }], [{ fails: null }]])(
    'refuses the switch with body %p',
    async (body) => {
      expect((await switchFails(body)).json()).toEqual({ ok: false, errorMessage: '请求格式错误' });
      expect(server.switches.urgentListFails).toBe(false);
    },
  );

  it('refuses the switch from a peer elsewhere on the network', async () => {
    const reply = await fromElsewhere('POST', '/demo/admin/urgent-fails', JSON.stringify({ fails: true }));
    // This route reports the refusal in the body, with status 200, whereas the report and event
    // routes answer a distant peer with 403.
    expect(reply.status).toBe(200);
    expect(JSON.parse(String(reply.body))).toEqual({ ok: false, errorMessage: '仅限本机调用' });
    expect(server.switches.urgentListFails).toBe(false);
  });
});

describe('report listing', () => {
  interface Listed {
    id: number;
    site: string;
    /**
     * Unknown because a report may carry a number, a text or null here, and the listing must give
     * back the same kind.
     */
    objectID: unknown;
    reporter: string;
    type: number;
    longitude: number;
    latitude: number;
    nowTime: string | null;
    receivedAt: number;
    body: string;
  }

  // Positions in this array are what the filter tests expect. Reporter 10001 sent 0, 1 and 4, and
  // xuncha02 sent 2 and 3; type 0 is at 0 and 2, type 1 at 1, and type 2 at 3 and 4. Each nowTime
  // must stay unique, since mine() finds a report's position by it.
  const SENT = [
    {
      objectID: 1001,
      ltinternalID: '10001',
      type: 0,
      longitude: 120.11,
      latitude: 30.88,
      nowTime: '2026-01-10 08:00:00',
    },
    {
      objectID: null,
      ltinternalID: '10001',
      type: 1,
      longitude: 120.12,
      latitude: 30.89,
      nowTime: '2026-01-10 08:01:00',
    },
    {
      objectID: 'SJ202600002',
      ltinternalID: 'xuncha02',
      type: 0,
      longitude: 120.13,
      latitude: 30.87,
      nowTime: '2026-01-10 08:02:00',
    },
    {
      objectID: null,
      ltinternalID: 'xuncha02',
      type: 2,
      longitude: 120.14,
      latitude: 30.86,
      nowTime: '2026-01-10 08:03:00',
    },
    {
      objectID: null,
      ltinternalID: '10001',
      type: 2,
      longitude: 120.15,
      latitude: 30.85,
      nowTime: '2026-01-10 08:04:00',
    },
  ];

  // The id of the first report sent below. Ids depend on what the database already holds, so
  // expectations are counted from here.
  let first = 0;
  const listed = async (query: string): Promise<Listed[]> => {
    const res = await get(`/demo/reports?${query}`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    return res.json().reports;
  };
  // Drops rows older than this group's and turns the rest into positions in SENT. A later row from
  // elsewhere would show up as -1, so tests that add rows must remove them or come after.
  const mine = (reports: Listed[]) =>
    reports.filter((r) => r.id >= first).map((r) => SENT.findIndex((s) => s.nowTime === r.nowTime));

  beforeAll(async () => {
    // Both reporters sign in before anything is sent in their names.
    await signInAs(server);
    await signInAs(server, 'xuncha02');
    // Sent one after another, not in parallel, so that ids rise in the order of SENT.
    for (const body of SENT) expect((await action('SaveMapCoordinate', body)).json().return_code).toBe('Success');
    const all = await listed('');
    // With the newest last, the fifth row from the end is the first of the five.
    first = all[all.length - SENT.length].id;
  });

  it('lists each report with its fields, the body as sent, newest last', async () => {
    // The stored body must equal the exact text that was sent, and the receiving time is the
    // server's fixed clock, not the nowTime in the report.
    const reports = (await listed('')).slice(-SENT.length);
    expect(reports).toEqual(
      SENT.map((s, i) => ({
        id: first + i,
        site: 'SITE_A',
        objectID: s.objectID,
        reporter: s.ltinternalID,
        type: s.type,
        longitude: s.longitude,
        latitude: s.latitude,
        nowTime: s.nowTime,
        receivedAt: NOW.getTime(),
        body: JSON.stringify(s),
      })),
    );
  });

  // Type 0 has its own case because zero is falsy in JavaScript: a plain truth test on it would
  // drop the filter and list all five.
  it.each([
    ['no filter', '', [0, 1, 2, 3, 4]],
    ['a reporter', 'reporter=10001', [0, 1, 4]],
    ['a type', 'type=2', [3, 4]],
    ['type 0', 'type=0', [0, 2]],
    ['a reporter and a type', 'reporter=xuncha02&type=0', [2]],
    ['a reporter nobody is', 'reporter=nobody', []],
  ])('filters by %s', async (_name, query, expected) => {
    expect(mine(await listed(query))).toEqual(expected);
  });

  // The given id itself is left out. Index -1 asks from the id before the first and gets all five,
  // index 2 gets 3 and 4, and index 4, the last, gets nothing.
  it.each([
    [-1, [0, 1, 2, 3, 4]],
    [0, [1, 2, 3, 4]],
    [2, [3, 4]],
    [4, []],
  ])('lists only the reports after the one at %p when given its id as since', async (index, expected) => {
    expect(mine(await listed(`since=${first + index}`))).toEqual(expected);
    expect(mine(await listed(`since=${first + index}&reporter=10001`))).toEqual(
      expected.filter((i) => SENT[i].ltinternalID === '10001'),
    );
  });

  // A filter that is present but empty is an error, not the same as leaving it out.
  it.each([
    ['an unknown type', 'type=3'],
    ['a type as a word', 'type=duty'],
    ['an empty type', 'type='],
    ['a negative since', 'since=-1'],
    ['a fractional since', 'since=1.5'],
    ['an empty reporter', 'reporter='],
    ['an over-long reporter', `reporter=${'x'.repeat(65)}`],
  ])('refuses %s', async (_name, query) => {
    const res = await get(`/demo/reports?${query}`);
    expect(res.status).toBe(400);
    expect(res.json()).toEqual({ errorMessage: '查询参数错误' });
  });

  it('lists at most the newest 5000 reports', async () => {
    // Remembers the newest id so the bulk rows can be checked by their distance from it.
    const before = (await listed('')).at(-1)!.id;
    // One transaction for all 5010 rows saves a commit per row.
    server.db.transaction(() => {
      for (let i = 0; i < MAX_LISTED_REPORTS + 10; i++) {
        insertPositionReport(server.db, {
          site: 'SITE_A',
          objectID: null,
          reporter: 'bulk',
          type: 1,
          longitude: 120,
          latitude: 30,
          receivedAt: NOW,
          bodyText: '{}',
        });
      }
    })();
    const reports = await listed('reporter=bulk');
    expect(reports).toHaveLength(MAX_LISTED_REPORTS);
    // Ten rows too many were added, so the ten oldest, before + 1 to before + 10, fall out and the
    // list begins at before + 11.
    expect(reports[0].id).toBe(before + 11);
    expect(reports.at(-1)!.id).toBe(before + MAX_LISTED_REPORTS + 10);
    // Clears the bulk rows, which would otherwise fill the unfiltered listings of later tests.
    server.db.prepare("DELETE FROM position_reports WHERE reporter = 'bulk'").run();
  });

  it.each([['/demo/reports'], ['/demo/reports.html']])(
    'refuses %s to a peer elsewhere on the network',
    async (path) => {
      const reply = await fromElsewhere('GET', `${path}?reporter=10001`);
      expect(reply.status).toBe(403);
      expect(JSON.parse(String(reply.body))).toEqual({ errorMessage: '仅限本机调用' });
    },
  );

  it.each([
    ['a client elsewhere', '203.0.113.9', 403],
    ['a client on this machine', '127.0.0.1', 200],
  ])('through a proxy on this machine, answers %s with %i', async (_name, client, status) => {
    // In both cases the connection itself comes from this machine, so the forwarded address
    // decides between 403 and 200.
    const res = await request(server.ports.main, { path: '/demo/reports', headers: { 'X-Forwarded-For': client } });
    expect(res.status).toBe(status);
  });
});

describe('report page', () => {
  it('shows the last reports with every value escaped', async () => {
    // Markup sits in every text field that is shown, and nowTime holds an entity that is already
    // escaped.
    const hostile = {
      objectID: '<img src=x onerror=alert(1)>',
      ltinternalID: '<script>alert("x")</script>',
      type: 1,
      longitude: 120.1,
      latitude: 30.8,
      nowTime: `&amp;'"`,
    };
    // Stored as sent, past the checks a report from the app would meet.
    insertPositionReport(server.db, {
      site: 'SITE_A',
      objectID: hostile.objectID,
      reporter: hostile.ltinternalID,
      type: 1,
      longitude: hostile.longitude,
      latitude: hostile.latitude,
      nowTime: hostile.nowTime,
      receivedAt: NOW,
      bodyText: JSON.stringify(hostile),
    });
    const res = await get('/demo/reports.html');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.text).not.toMatch(/<script|<img/i);
    // Special characters come out as numeric references: 60 and 62 for the angle brackets, 34 and
    // 39 for the quotes, 38 for the ampersand.
    expect(res.text).toContain('&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62;');
    expect(res.text).toContain('&#60;img src=x onerror=alert(1)&#62;');
    // The ampersand of a ready-made entity is escaped again, so the reader sees the text as it was
    // sent and not the character it stands for.
    expect(res.text).toContain('<td>&#38;amp;&#39;&#34;</td>');
    // The receiving time is shown in the sites' time zone; the same moment in UTC is 00:05:09.
    expect(res.text).toContain('<td>2026-01-10 08:05:09</td>');
  });

  it('holds at most 200 rows', async () => {
    server.db.transaction(() => {
      for (let i = 0; i < 210; i++) {
        insertPositionReport(server.db, {
          site: 'SITE_C',
          reporter: 'page',
          type: 2,
          longitude: 120,
          latitude: 30,
          receivedAt: NOW,
          bodyText: '{}',
        });
      }
    })();
    // Counts only rows that open with a data cell. match gives null when nothing is found, and the
    // empty array turns that into an ordinary failed length check.
    const rows = (await get('/demo/reports.html?reporter=page')).text.match(/<tr><td>/g) ?? [];
    expect(rows).toHaveLength(200);
  });
});

describe('new sudden events', () => {
  // Objects are sent as JSON and strings unchanged, which the form and curl tests rely on. The
  // undefined argument leaves the Host header at the helper's default.
  const add = (body: unknown, headers: Record<string, string> = {}) =>
    postText(
      server.ports.main,
      '/demo/urgent',
      typeof body === 'string' ? body : JSON.stringify(body),
      undefined,
      headers,
    );
  // The port selects the site: the main one lists SITE_A for these calls and the second one
  // SITE_C.
  const listed = async (port = server.ports.main) =>
    (await postText(port, `${ACTION_PATH}?method=GetUrgentEventList`, '{}')).json().objectClass as Record<
      string,
      unknown
    >[];

  it('adds an unhandled event at the end of every site list, at the current time', async () => {
    // Without a site the event belongs to every list, so both ports must end with exactly the
    // event the reply described.
    const reply = (await add({ name: '测试新增事件', level: 2 })).json();
    expect(reply.ok).toBe(true);
    expect(reply.event).toMatchObject({ name: '测试新增事件', level: 2, resolve: 0, time: '2026-01-10 08:05:09' });
    expect(typeof reply.event.lat).toBe('number');
    for (const port of [server.ports.main, server.ports.second])
      expect((await listed(port)).at(-1)).toEqual(reply.event);
  });

  it('gives each event its own id', async () => {
    // The clock stands still, so both events carry the same time and the id can't come from that
    // alone. Leaving out the level gives 1.
    const a = (await add({ name: '甲' })).json().event;
    const b = (await add({ name: '乙' })).json().event;
    expect(a.id).not.toBe(b.id);
    expect(a.level).toBe(1);
  });

  it('lists an event added for one site on that site only', async () => {
    const event = (await add({ name: '只在市政站', level: 3, site: 'SITE_C' })).json().event;
    expect((await listed(server.ports.second)).map((e) => e.id)).toContain(event.id);
    expect((await listed(server.ports.main)).map((e) => e.id)).not.toContain(event.id);
  });

  it('takes the page form, plain text lines, and answers with the page', async () => {
    // The form sends one name=value pair per line, ended by CR LF. The blank site stands for every
    // site, the level arrives as text and is stored as a number, and the answer is the page rather
    // than JSON.
    const reply = await add('name=页面事件\r\nlevel=1\r\nsite=\r\n', { 'Content-Type': 'text/plain' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
    expect(reply.text).toContain('已添加');
    expect((await listed()).at(-1)).toMatchObject({ name: '页面事件', level: 1 });
  });

  // Covers a missing and an empty name, one of 41 characters, one with a control character, a
  // level above 3 and an unknown site.
  it.each([
    [{}],
    [{ name: '' }],
    [{ name: 'x'.repeat(41) }],
    [{ name: 'a\u0007b' }],
    [{ name: '甲', level: 4 }],
    [{ name: '甲', site: 'SITE_X' }],
  ])('refuses %p and adds nothing', async (body) => {
    const before = (await listed()).length;
    const reply = await add(body);
    expect(reply.status).toBe(400);
    expect(reply.json().ok).toBe(false);
    expect(await listed()).toHaveLength(before);
  });

  it('serves the page with the form, scripts shut out', async () => {
    const page = await get('/demo/urgent.html');
    expect(page.status).toBe(200);
    expect(page.text).toContain('<form method="post" action="/demo/urgent"');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
  });

  it('takes the form posted from its own page, whose origin is the site, but not from another page', async () => {
    const form = 'name=表单事件\r\nlevel=2\r\nsite=\r\n';
    const own = await add(form, { 'Content-Type': 'text/plain', Origin: `http://127.0.0.1:${server.ports.main}` });
    expect(own.status).toBe(200);
    expect(own.text).toContain('已添加');
    // The name is changed so that the refused event can be told apart in the list from the one
    // just accepted.
    const other = await add(form.replace('表单', '他处'), {
      'Content-Type': 'text/plain',
      Origin: 'http://elsewhere.example',
    });
    expect(other.status).toBe(403);
    expect(JSON.stringify(await listed())).not.toContain('他处事件');
  });

  it("takes the README's curl line as it stands", async () => {
    // Runs the documented command's own type and body, so a change to the README or to the route
    // that breaks the example fails here.
    const readme = fs.readFileSync(path.join(REPO_DIR, 'README.md'), 'utf8');
    // Takes the command between backticks that ends in the route's path; the capture leaves the
    // backticks out.
    const line = /`(curl [^`]*\/demo\/urgent)`/.exec(readme)?.[1];
    expect(line).toBeDefined();
    // curl -d sends application/x-www-form-urlencoded unless the line names another type
    const type = /-H '[Cc]ontent-[Tt]ype: ([^']+)'/.exec(line!)?.[1] ?? 'application/x-www-form-urlencoded';
    const body = /-d '([^']*)'/.exec(line!)![1];
    const reply = await add(body, { 'Content-Type': type });
    expect(reply.status).toBe(200);
    // Each field in the documented body must reappear in the newest event, which may hold more
    // fields besides.
    expect((await listed()).at(-1)).toMatchObject(JSON.parse(body));
  });

  it.each([
    ['POST', '/demo/urgent'],
    ['GET', '/demo/urgent.html'],
    ['GET', '/demo/clock'],
  ])('refuses %s %s to a peer elsewhere on the network', async (method, path) => {
    // The handler works on the running server's database, so an event stored despite the refusal
    // would appear in the list read next.
    const reply = await fromElsewhere(method, path, JSON.stringify({ name: '远程事件' }));
    expect(reply.status).toBe(403);
    expect(JSON.stringify(await listed())).not.toContain('远程事件');
  });
});
