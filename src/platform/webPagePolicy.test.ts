/*
 * Pins down the rules for a page shown inside the app: which navigations it may follow, which
 * sandbox its frame gets, whether its server's answer lets it be framed, and which policy reports
 * mean a refused frame. Tables of cases drive most checks, and the network is replaced by fetchers
 * passed in as an argument.
 */
import { blocksFrame, frameSandbox, mayLoad, pageAnswers } from './webPagePolicy';

/**
 * The port is part of the origin, so an address on the same host with port 9999, or with https,
 * counts as another site.
 */
const PAGE = 'http://report.example:8630/EmergenceEvent/MobileShowTest.html';

describe('mayLoad', () => {
  // Columns are the case name, the address asked for, whether the main frame asks, and the
  // expected answer. The last two rows ask from an inner frame, where another web site passes but
  // a scheme other than http or https is still refused.
  it.each([
    ['the page itself', PAGE, true, true],
    ['another page of its origin', 'http://report.example:8630/other.html?x=1', true, true],
    ['blank', 'about:blank', true, true],
    ['another site', 'http://evil.example/', true, false],
    ['another port', 'http://report.example:9999/', true, false],
    ['https of the same host', 'https://report.example:8630/', true, false],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', true, false],
    ['a phone number', 'tel:110', true, false],
    ['script', 'javascript:alert(1)', true, false],
    ['a file', 'file:///data/data/app/secret', true, false],
    ['no address at all', 'not a url', true, false],
    ['a frame inside the page on another site', 'http://maps.example/embed', false, true],
    ['a frame inside the page with an intent', 'intent://x#Intent;end', false, false],
  ])('%s: %p → %p', (_what, url, mainFrame, allowed) => {
    expect(mayLoad(PAGE, url, mainFrame)).toBe(allowed);
  });
});

describe('frameSandbox', () => {
  it('never lets the page navigate the app, open windows or show dialogs', () => {
    // One app address differs from the page's origin and one equals it, so both branches of the
    // sandbox rule are held to the same list.
    for (const app of ['http://127.0.0.1:8080', 'http://report.example:8630']) {
      const rules = frameSandbox(PAGE, app).split(' ');
      expect(rules).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
      // Checked against a closed list, so a newly added permission such as popups fails here even
      // though the two required ones are present.
      for (const rule of rules) expect(['allow-scripts', 'allow-forms', 'allow-same-origin']).toContain(rule);
    }
  });

  it.each([
    ['from another origin keeps its origin (its storage works)', 'http://127.0.0.1:8080', true],
    ["from the app's own origin gets none, so it cannot reach the app", 'http://report.example:8630', false],
  ])('a page %s', (_what, app, sameOrigin) => {
    // Split into words before the check, so a whole token has to match and not just part of one.
    expect(frameSandbox(PAGE, app).split(' ').includes('allow-same-origin')).toBe(sameOrigin);
  });

  it('a page address that is no web address gets no origin', () => {
    // Such an address has no http(s) origin, and the null leaves only the two basic rules.
    expect(frameSandbox('javascript:alert(1)', 'http://127.0.0.1:8080')).toBe('allow-scripts allow-forms');
  });
});

describe('pageAnswers', () => {
  // Replies the same to whatever it is asked, so the first, readable request settles the result
  // and no unread retry follows.
  const answer = (status: number, headers: Record<string, string> = {}) =>
    jest.fn(async () => new Response('<p>x</p>', { status, headers }));
  // A status of 400 or more fails by itself. With status 200 the headers decide: DENY and
  // SAMEORIGIN both refuse, while frame-ancestors refuses only with 'none', found here even as the
  // second directive.
  it.each<[string, jest.Mock, boolean]>([
    ['a page', answer(200), true],
    ['a server error page', answer(500), false],
    ['a missing page', answer(404), false],
    ['a page that refuses frames', answer(200, { 'X-Frame-Options': 'DENY' }), false],
    ['a page only its own origin may frame', answer(200, { 'X-Frame-Options': 'SAMEORIGIN' }), false],
    [
      "a page with frame-ancestors 'none'",
      answer(200, { 'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'" }),
      false,
    ],
    [
      'a page that names its framers',
      answer(200, { 'Content-Security-Policy': 'frame-ancestors https://app.example' }),
      true,
    ],
  ])('%s', async (_case, fetcher, shows) => {
    expect(await pageAnswers(PAGE, fetcher as unknown as typeof fetch)).toBe(shows);
    expect(fetcher).toHaveBeenCalledWith(
      PAGE,
      expect.objectContaining({ method: 'GET', credentials: 'omit', mode: 'cors' }),
    );
  });

  it('takes a page whose answer cannot be read here as reachable, and one that never answers as failed', async () => {
    const unreadable = jest.fn(async (_url: string, init?: RequestInit) => {
      // Rejects the readable request as fetch does when cross-origin reading is not allowed; the
      // no-cors retry then gets through.
      if (init?.mode === 'cors') throw new TypeError('Failed to fetch');
      return new Response(null, { status: 200 });
    });
    expect(await pageAnswers(PAGE, unreadable as unknown as typeof fetch)).toBe(true);
    const silent = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await pageAnswers(PAGE, silent as unknown as typeof fetch)).toBe(false);
    // One cors request and one no-cors retry, both rejected, before the page is given up.
    expect(silent).toHaveBeenCalledTimes(2);
  });
});

describe('blocksFrame', () => {
  // The directive is matched at the start of the text, so the older form with an address after
  // 'frame-src' counts too. An empty report falls back to an empty text, which matches nothing.
  it.each([
    ['the page refused a frame', { effectiveDirective: 'frame-src' }, true],
    ['an older browser naming the directive only', { violatedDirective: 'frame-src http://report.example' }, true],
    ['by the fallback for frames', { effectiveDirective: 'child-src' }, true],
    ['an image refused', { effectiveDirective: 'img-src' }, false],
    ['a call refused', { effectiveDirective: 'connect-src' }, false],
    ['a report without a directive', {}, false],
  ])('%s: %p', (_case, event, blocked) => expect(blocksFrame(event)).toBe(blocked));
});
