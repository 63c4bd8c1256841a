import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { newSystemRecord } from '../core/localStore';
import { chooseRoot } from '../navigation/rootChoice';

// The page's own script (served beside index.html) picks the drawn root before the app runs;
// the app then starts from that root. Both must read the stored record alike.
const PAGE_SCRIPT = readFileSync(join(__dirname, '../../scripts/first-screen-page.js'), 'utf8');

// The build's list of each root's pictures, as index.html holds it.
const PICTURES: Record<string, string> = { 'data-login': '/a/logo.png /a/arrow.png', 'data-main': '/a/banner.png' };

/** The root the page script picks, and the pictures it preloads. */
function pageRun(stored: string | null, storageThrows = false): { root: string | null; preloaded: string[] } {
  const attributes: Record<string, string> = {};
  const preloaded: string[] = [];
  const document = {
    documentElement: { setAttribute: (name: string, value: string) => void (attributes[name] = value) },
    // Listeners are accepted but never fired, so just what the script does straight away is
    // observed.
    addEventListener: () => undefined,
    querySelector: (selector: string) =>
      selector === 'meta[name="orva-first-pictures"]'
        ? { getAttribute: (name: string) => PICTURES[name] ?? null }
        : null,
    createElement: () => ({}) as { rel?: string; as?: string; href?: string },
    head: {
      appendChild: (link: { rel?: string; as?: string; href?: string }) => {
        // Counts a link only if it is an image preload with an address; anything else the script
        // appends is ignored.
        if (link.rel === 'preload' && link.as === 'image' && link.href) preloaded.push(link.href);
      },
    },
  };
  const localStorage = {
    getItem: () => {
      // Throws on reading, as a browser does when it denies the page its storage.
      if (storageThrows) throw new Error('storage refused');
      return stored;
    },
  };
  // The parameter names shadow the globals, so the script's own references to document,
  // localStorage and window reach these stubs.
  new Function('document', 'localStorage', 'window', PAGE_SCRIPT)(document, localStorage, {});
  return { root: attributes['data-first-root'] ?? null, preloaded };
}

const pageChoice = (stored: string | null, storageThrows = false) => pageRun(stored, storageThrows).root;

const records = (list: unknown) => JSON.stringify(list);

it.each([
  ['no record', null],
  ['an empty list', records([])],
  ['a signed-out record', records([{ ...newSystemRecord(), uid: '' }])],
  ['a signed-in record', records([{ ...newSystemRecord(), uid: '10001' }])],
  [
    'a signed-in record, even expired',
    records([{ ...newSystemRecord(), uid: '10001', expireTime: '2000-01-01 00:00:00' }]),
  ],
  ['a uid that is a number', records([{ ...newSystemRecord(), uid: 10001 }])],
  [
    'a second record signed in, the first not',
    records([
      { ...newSystemRecord(), uid: '' },
      { ...newSystemRecord(), uid: '7' },
    ]),
  ],
  ['unreadable text', '{"uid":'],
  ['a record that is not a list', records({ uid: '7' })],
])('%s: the page draws the root the app opens', (_name, stored) => {
  // The app's side of the comparison: unreadable text and a value that is not a list both become
  // null before the root is chosen, so '{"uid":' and {"uid":"7"} count as no record.
  let parsed: unknown;
  try {
    parsed = stored === null ? null : JSON.parse(stored);
  } catch {
    parsed = null;
  }
  const appRoot = chooseRoot(Array.isArray(parsed) ? parsed : null).screen;
  // The page knows two names, so every app root other than the main screen has to match 'login'.
  expect(pageChoice(stored)).toBe(appRoot === 'orva.MainScreen' ? 'main' : 'login');
});

it('draws the sign-in screen when the storage cannot be read', () => {
  expect(pageChoice(null, true)).toBe('login');
});

it.each([
  ['nobody signed in: the sign-in screen only', null, ['/a/logo.png', '/a/arrow.png']],
  ['signed in: home only, its banner among them', records([{ ...newSystemRecord(), uid: '7' }]), ['/a/banner.png']],
])('%s: only the shown root fetches its pictures', (_name, stored, pictures) => {
  // Exact equality also proves that the other root's pictures are absent: with no record, the two
  // login addresses come out in their listed order and the banner does not.
  expect(pageRun(stored).preloaded).toEqual(pictures);
});
