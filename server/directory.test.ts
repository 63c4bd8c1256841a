/*
 * Asks a running test server for its list of sites and checks that the list is the same whichever
 * site is asked, while the addresses in it follow the way the client came in. All cases share one
 * server and its database, so a case that adds a site must take it out again. The last case goes
 * one step further: it signs in under each site's path and looks up in the database which site the
 * token belongs to.
 */
import type { DemoServer } from './app';
import { findTokenSignIn } from './signins';
import { postText, request, startTestServer } from './testUtil';

let server: DemoServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('GET /data/Smart.aspx', () => {
  it('lists the sites as a bare JSON array in order, keyed by their base URLs', async () => {
    const res = await request(server.ports.main, { path: '/data/Smart.aspx' });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json()).toEqual([
      { key: `http://127.0.0.1:${server.ports.main}`, label: '市应急指挥中心(VPN)', name: '市应急指挥中心', vpn: true },
      {
        key: `http://localhost:${server.ports.main}`,
        label: '城市运行管理中心(VPN)',
        name: '城市运行管理中心',
        vpn: '1',
      },
      { key: `http://127.0.0.1:${server.ports.second}`, label: '市政设施服务站', name: '市政设施服务站', vpn: false },
    ]);
  });

  it.each([
    ['SITE_A', 'main', '127.0.0.1'],
    ['SITE_B', 'main', 'localhost'],
    ['SITE_C', 'second', '127.0.0.1'],
  ] as const)('is the same list on %s', async (_site, listener, host) => {
    // SITE_A and SITE_B share the main port and differ just in the Host header, so the header has
    // to be sent explicitly to reach the intended one.
    const port = server.ports[listener];
    const res = await request(port, { path: '/data/Smart.aspx', host: `${host}:${port}` });
    expect(res.json().map((e: { key: string }) => e.key)).toEqual(Object.values(server.sites));
  });

  it('follows the sort column and passes literal URL keys through', async () => {
    // The new row is expected first, so its sort value of 5 must be below those of the sites
    // already there. vpn_json holds JSON text: '0' comes back as the number 0, not as a string or
    // false.
    server.db
      .prepare('INSERT INTO sites (key, label, name, vpn_json, sort) VALUES (?, ?, ?, ?, ?)')
      .run('http://10.0.0.9:9000', '外部站点', '外部站点', '0', 5);
    try {
      const list = (await request(server.ports.main, { path: '/data/Smart.aspx' })).json();
      expect(list[0]).toEqual({ key: 'http://10.0.0.9:9000', label: '外部站点', name: '外部站点', vpn: 0 });
      expect(list).toHaveLength(4);
    } finally {
      // Runs even when an expectation fails; a fourth site left behind would break the later
      // cases, which expect exactly three.
      server.db.prepare('DELETE FROM sites WHERE key = ?').run('http://10.0.0.9:9000');
    }
  });

  // Behind one public address, host and port can no longer tell the sites apart, so the keys
  // differ by path instead, and both listeners must give the same ones.
  it.each([
    [
      "through a proxy, at the proxy's address",
      { 'X-Forwarded-Proto': 'https', 'X-Forwarded-Host': 'field.example', 'X-Forwarded-Prefix': '/orva/api' },
      undefined,
      'https://field.example/orva/api',
    ],
    ['by a LAN name, at that name', {}, 'orva-demo.lan:8630', 'http://orva-demo.lan:8630'],
  ])('names every site %s', async (_how, headers, host, base) => {
    for (const listener of ['main', 'second'] as const) {
      const res = await request(server.ports[listener], { path: '/data/Smart.aspx', headers, host });
      expect(res.json().map((e: { key: string }) => e.key)).toEqual([
        `${base}/site-a`,
        `${base}/site-b`,
        `${base}/site-c`,
      ]);
    }
  });

  it('answers each site at its path on either listener', async () => {
    for (const listener of ['main', 'second'] as const) {
      for (const [id, sitePath] of [
        ['SITE_A', '/site-a'],
        ['SITE_B', '/site-b'],
        ['SITE_C', '/site-c'],
      ] as const) {
        const res = await postText(
          server.ports[listener],
          `${sitePath}/data/Mobile/LoginCheck.aspx?method=MobileLogin`,
          JSON.stringify({ uid: 'zhiban01', pwd: 'Orva@2026', keyID: 'orvafcl20261' }),
        );
        const token = res.json().objectClass.token as string;
        // The reply does not say which site handled the sign-in, so the stored record of the token
        // is what proves it.
        expect(findTokenSignIn(server.db, token, new Date())?.site).toBe(id);
      }
    }
  });
});
