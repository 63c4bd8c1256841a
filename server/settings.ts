import path from 'node:path';

/** Stable ids of the demo sites; data refers to these, URLs are derived from ports. */
export type SiteId = 'SITE_A' | 'SITE_B' | 'SITE_C';
export const SITE_IDS: readonly SiteId[] = ['SITE_A', 'SITE_B', 'SITE_C'];
export type SiteUrls = Record<SiteId, string>;

export interface Settings {
  host: string;
  port: number;
  secondPort: number;
  appPort: number;
  appDir: string;
  db: string;
  user: string;
  password: string;
  userName: string;
  clientKey: string;
  /** Makes every video-platform sign-in fail, to show that path in the demo. */
  videoLoginFails: boolean;
  /** Resource types whose map list is refused, to show that path in the demo. */
  gisRefuseTypes: number[];
  /** Makes the sudden-event list refuse, to show that path in the demo. */
  urgentListFails: boolean;
  /** Base URLs of the sites, derived from the ports. */
  sites: SiteUrls;
}

export const REPO_DIR = path.resolve(__dirname, '..');

export function siteUrls(port: number, secondPort: number): SiteUrls {
  return {
    SITE_A: `http://127.0.0.1:${port}`,
    SITE_B: `http://localhost:${port}`,
    SITE_C: `http://127.0.0.1:${secondPort}`,
  };
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function port(env: Env, name: string, fallback: number): number {
  const raw = text(env, name, String(fallback));
  const value = Number(raw);
  if (!/^\d+$/.test(raw.trim()) || value > 65535) {
    throw new Error(`${name} must be a port number 0-65535, got "${raw}"`);
  }
  return value;
}

const TRUE_WORDS = ['1', 'true', 'yes', 'on'];
const FALSE_WORDS = ['0', 'false', 'no', 'off'];

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name, String(fallback)).trim().toLowerCase();
  if (TRUE_WORDS.includes(raw)) return true;
  if (FALSE_WORDS.includes(raw)) return false;
  throw new Error(`${name} must be 1/true or 0/false, got "${env[name]}"`);
}

/** A comma list of whole numbers; blanks between commas are skipped. */
function numberList(env: Env, name: string): number[] {
  const raw = env[name] ?? '';
  const items = raw.split(',').map((item) => item.trim()).filter((item) => item !== '');
  if (items.some((item) => !/^\d{1,6}$/.test(item))) {
    throw new Error(`${name} must be a comma list of whole numbers, got "${raw}"`);
  }
  return [...new Set(items.map(Number))];
}

export function loadSettings(env: Env = process.env): Settings {
  const main = port(env, 'DEMO_PORT', 8630);
  const second = port(env, 'DEMO_SECOND_PORT', 8631);
  const db = text(env, 'DEMO_DB', path.join(REPO_DIR, 'server', 'data', 'demo.sqlite'));
  return {
    host: text(env, 'DEMO_HOST', '127.0.0.1'),
    port: main,
    secondPort: second,
    appPort: port(env, 'DEMO_APP_PORT', 8080),
    appDir: path.resolve(text(env, 'DEMO_APP_DIR', path.join(REPO_DIR, 'dist'))),
    db: db === ':memory:' ? db : path.resolve(db),
    user: text(env, 'DEMO_USER', 'zhiban01'),
    password: text(env, 'DEMO_PASSWORD', 'Orva@2026'),
    userName: text(env, 'DEMO_USER_NAME', '值班员01'),
    clientKey: text(env, 'CLIENT_KEY', 'orvafcl20261'),
    videoLoginFails: flag(env, 'VIDEO_LOGIN_FAILS', false),
    gisRefuseTypes: numberList(env, 'GIS_REFUSE_TYPES'),
    urgentListFails: flag(env, 'URGENT_LIST_FAILS', false),
    sites: siteUrls(main, second),
  };
}

export type SettingsOverrides = { [K in keyof Settings]?: Settings[K] };

/** Applies overrides and re-derives the site URLs from the resulting ports. */
export function withOverrides(base: Settings, overrides: SettingsOverrides): Settings {
  const merged = { ...base, ...overrides };
  return { ...merged, sites: overrides.sites ?? siteUrls(merged.port, merged.secondPort) };
}

export function formatSettings(s: Settings): string {
  // The demo password is a public demo credential, so it is shown on purpose.
  const rows: [string, string][] = [
    ['DEMO_HOST', s.host],
    ['DEMO_PORT', String(s.port)],
    ['DEMO_SECOND_PORT', String(s.secondPort)],
    ['DEMO_APP_PORT', String(s.appPort)],
    ['DEMO_APP_DIR', s.appDir],
    ['DEMO_DB', s.db],
    ['DEMO_USER', s.user],
    ['DEMO_PASSWORD', s.password],
    ['DEMO_USER_NAME', s.userName],
    ['CLIENT_KEY', s.clientKey],
    ['VIDEO_LOGIN_FAILS', String(s.videoLoginFails)],
    ['GIS_REFUSE_TYPES', s.gisRefuseTypes.join(',')],
    ['URGENT_LIST_FAILS', String(s.urgentListFails)],
    ['SITE_A', s.sites.SITE_A],
    ['SITE_B', s.sites.SITE_B],
    ['SITE_C', s.sites.SITE_C],
  ];
  return rows.map(([k, v]) => `  ${k.padEnd(17)} ${v}`).join('\n');
}

export function printSettings(s: Settings, log: (line: string) => void = console.log): void {
  log('Settings:\n' + formatSettings(s));
}
