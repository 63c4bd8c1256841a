/*
 * Checks the material report page in two ways: as replies of a running demo server, and as a
 * document built in jsdom straight from reportPageHtml. One server is started before the tests and
 * closed after them, and the first group compares its headers and body with what reportPage
 * exports. The second group sends no requests: it lets the inline script run and reads the cards
 * and totals it leaves, then holds hashes of the inline blocks against the policy.
 */
import crypto from 'node:crypto';
import { JSDOM } from 'jsdom';

import type { DemoServer } from '../app';
import { appOrigin, postText, request, startTestServer } from '../testUtil';
import { MATERIAL_ITEMS, REPORT_PAGE_PATH, REPORT_UNITS, reportPageHtml, reportPagePolicy } from './reportPage';

let server: DemoServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** The page as a phone's web view runs it, scripts included. */
function runPage(html: string): Document {
  // jsdom runs inline scripts only with this setting, and does so while parsing, so the returned
  // document already has its totals filled in. No policy takes part here, which is why the hashes
  // have a test of their own.
  return new JSDOM(html, { runScripts: 'dangerously' }).window.document;
}

/** A policy's directives by name. */
const directives = (policy: unknown): Record<string, string> =>
  Object.fromEntries(
    String(policy)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values.join(' ')]),
  );

/** The page's inline style and script, as the hashes in its policy must match them. */
function inlineHashes(html: string): string[] {
  // Nothing is run here, so the text is hashed as it was sent. Document order puts the style of
  // the head before the script of the body, and the policy test unpacks the two in that order.
  const doc = new JSDOM(html).window.document;
  return [...doc.querySelectorAll('style, script')].map(
    (el) =>
      `'sha256-${crypto
        .createHash('sha256')
        .update(el.textContent ?? '')
        .digest('base64')}'`,
  );
}

describe('GET the material report page', () => {
  // Each row holds a function and not a finished request: the table is built while tests are
  // collected, before beforeAll has set the server and its ports.
  it.each([
    ['the main port', () => request(server.ports.main, { path: REPORT_PAGE_PATH })],
    [
      'the main port by localhost',
      () => request(server.ports.main, { path: REPORT_PAGE_PATH, host: `localhost:${server.ports.main}` }),
    ],
    ['the second port', () => request(server.ports.second, { path: REPORT_PAGE_PATH })],
    ['another letter case', () => request(server.ports.main, { path: REPORT_PAGE_PATH.toLowerCase() })],
    ['a query string', () => request(server.ports.main, { path: `${REPORT_PAGE_PATH}?unit=3` })],
  ])('serves the same framable HTML page on %s', async (_name, get) => {
    const res = await get();
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    // shown in a frame of the web build, which runs on another port: framing is allowed to it only
    expect(res.headers['x-frame-options']).toBeUndefined();
    const policy = directives(res.headers['content-security-policy']);
    expect(policy['frame-ancestors']).toBe(`http://127.0.0.1:${server.ports.app} http://localhost:${server.ports.app}`);
    expect(policy['default-src']).toBe("'none'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.text).toBe(reportPageHtml());
  });

  it('lets the origins of DEMO_CORS_ORIGINS frame it', async () => {
    // The origins are passed in at start, so this case needs a server of its own; the finally
    // block closes it even when an expectation fails. The exact match also shows that the given
    // origins replace the default pair.
    const other = await startTestServer({
      env: { DEMO_CORS_ORIGINS: 'http://127.0.0.1:18080,http://127.0.0.1:18081' },
    });
    try {
      const res = await request(other.ports.main, { path: REPORT_PAGE_PATH });
      expect(directives(res.headers['content-security-policy'])['frame-ancestors']).toBe(
        'http://127.0.0.1:18080 http://127.0.0.1:18081',
      );
    } finally {
      await other.close();
    }
    // An empty list is written out as the keyword 'none', so no page may frame this one.
    expect(directives(reportPagePolicy([]))['frame-ancestors']).toBe("'none'");
  });

  it('is reached by the app from its own origin', async () => {
    const res = await request(server.ports.main, { path: REPORT_PAGE_PATH, headers: { Origin: appOrigin(server) } });
    expect(res.headers['access-control-allow-origin']).toBe(appOrigin(server));
  });

  it('answers nothing else under the folder, nor a POST', async () => {
    expect((await request(server.ports.main, { path: '/EmergenceEvent/Other.html' })).status).toBe(404);
    expect((await postText(server.ports.main, REPORT_PAGE_PATH, '{}')).status).toBe(404);
  });
});

describe('the page', () => {
  const doc = runPage(reportPageHtml());
  const cards = [...doc.querySelectorAll('section.unit')];

  it('is a Chinese page sized for phones', () => {
    expect(doc.documentElement.lang).toBe('zh-CN');
    expect(doc.querySelector('meta[name=viewport]')?.getAttribute('content')).toContain('width=device-width');
    expect(doc.title).toBe('物资上报情况');
  });

  it('has a card per unit, in order, with its status and its figures when it has reported', () => {
    // The state label is a span inside the same h2, so only the heading's first child, a text
    // node, is the bare title.
    expect(cards.map((c) => c.querySelector('h2')?.firstChild?.textContent)).toEqual(REPORT_UNITS.map((u) => u.title));
    expect(cards.map((c) => c.querySelector('.state')?.textContent)).toEqual(['未上报', '已上报', '未上报', '已上报']);
    expect([...cards[1].querySelectorAll('td.figure')].map((td) => td.textContent)).toEqual([
      '12 吨',
      '800 只',
      '6 台',
      '9 辆',
      '40 套',
    ]);
    expect(cards[0].querySelector('table')).toBeNull();
    expect(cards[0].textContent).toContain('尚未上报');
  });

  it('adds up the reported figures and counts the units in its script', () => {
    const totals = [...doc.querySelectorAll('[data-total]')].map((td) => td.textContent);
    // Two units have figures, [12, 800, 6, 9, 40] and [0, 50, 1, 2, 10]: 800 + 50 gives 850 and 9
    // + 2 gives 11.
    expect(totals).toEqual(['12 吨', '850 只', '7 台', '11 辆', '50 套']);
    expect(doc.getElementById('summary')?.textContent).toBe('已上报 2 个单位,共 4 个单位');
  });

  it('runs under its policy: the policy allows exactly its own style and script', () => {
    const policy = directives(reportPagePolicy(['http://127.0.0.1:8080']));
    const [style, script] = inlineHashes(reportPageHtml());
    // An edit to the style or script changes both sides alike. This fails when the text between
    // the tags differs from the text that was hashed, even by one added newline.
    expect([policy['style-src'], policy['script-src']]).toEqual([style, script]);
  });

  it('shows no totals until its script has run', () => {
    const still = new JSDOM(reportPageHtml()).window.document;
    expect([...still.querySelectorAll('[data-total]')].map((td) => td.textContent)).toEqual(
      MATERIAL_ITEMS.map(() => '—'),
    );
  });

  it('escapes unit titles as text', () => {
    // Put in unescaped, this title would become an img element in the card; escaped, the same
    // characters come back as the heading's text.
    const html = reportPageHtml([{ title: '<img src=x onerror=alert(1)>"局', figures: [1, 2, 3, 4, 5] }]);
    const page = runPage(html);
    expect(page.querySelector('section.unit img')).toBeNull();
    expect(page.querySelector('section.unit h2')?.firstChild?.textContent).toBe('<img src=x onerror=alert(1)>"局');
    expect([...page.querySelectorAll('[data-total]')].map((td) => td.textContent)).toEqual([
      '1 吨',
      '2 只',
      '3 台',
      '4 辆',
      '5 套',
    ]);
  });
});
