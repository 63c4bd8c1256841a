import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { newSystemRecord } from '../core/localStore';
import { chooseRoot } from '../navigation/rootChoice';

// The page's own script (served beside index.html) picks the drawn root before the app runs;
// the app then starts from that root. Both must read the stored record alike.
const PAGE_SCRIPT = readFileSync(join(__dirname, '../../scripts/first-screen-page.js'), 'utf8');

function pageChoice(stored: string | null, storageThrows = false): string | null {
  const attributes: Record<string, string> = {};
  const document = {
    documentElement: { setAttribute: (name: string, value: string) => void (attributes[name] = value) },
    addEventListener: () => undefined,
  };
  const localStorage = {
    getItem: () => {
      if (storageThrows) throw new Error('storage refused');
      return stored;
    },
  };
  new Function('document', 'localStorage', 'window', PAGE_SCRIPT)(document, localStorage, {});
  return attributes['data-first-root'] ?? null;
}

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
  let parsed: unknown;
  try {
    parsed = stored === null ? null : JSON.parse(stored);
  } catch {
    parsed = null;
  }
  const appRoot = chooseRoot(Array.isArray(parsed) ? parsed : null).screen;
  expect(pageChoice(stored)).toBe(appRoot === 'orva.MainScreen' ? 'main' : 'login');
});

it('draws the sign-in screen when the storage cannot be read', () => {
  expect(pageChoice(null, true)).toBe('login');
});
