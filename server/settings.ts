import path from 'node:path';

import { proxyList } from './forwarded';

/** Stable ids of the demo sites; data refers to these, URLs are derived from ports. */
export type SiteId = 'SITE_A' | 'SITE_B' | 'SITE_C';
export type SiteUrls = Record<SiteId, string>;

export interface Settings {
  host: string;
  port: number;
  secondPort: number;
  appPort: number;
  /** The media server's port (fixed stream addresses, a camera server without CORS, an encoder). */
  mediaPort: number;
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
  /** Web origins allowed to call the sites; null means the app's own addresses on appPort. */
  corsOrigins: string[] | null;
  /** Proxies (besides this machine) whose X-Forwarded-Proto/Host/Prefix are believed. */
  trustedProxies: string[];
  /** Wrong passwords for one user name within loginFailMinutes that lock it for loginLockMinutes. */
  loginMaxFails: number;
  /** Wrong passwords from one address across names within loginFailMinutes that lock the address. */
  loginAddressMaxFails: number;
  loginFailMinutes: number;
  loginLockMinutes: number;
  /** Position reports and sign-outs must carry the token of the sign-in they speak for. */
  requireToken: boolean;
  /** Open connections allowed from one address to a site listener. */
  maxConnectionsPerAddress: number;
  /** The demo's day ("YYYY-MM-DD" in the sites' time) when it is not today; its dates count from it. */
  today: string | null;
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
  const items = raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  if (items.some((item) => !/^\d{1,6}$/.test(item))) {
    throw new Error(`${name} must be a comma list of whole numbers, got "${raw}"`);
  }
  return [...new Set(items.map(Number))];
}

/** A whole number from min up, e.g. a count or minutes. */
function wholeNumber(env: Env, name: string, fallback: number, min: number): number {
  const raw = text(env, name, String(fallback)).trim();
  if (!/^\d{1,9}$/.test(raw) || Number(raw) < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, got "${env[name]}"`);
  }
  return Number(raw);
}

/** A calendar day "YYYY-MM-DD" that exists; unset gives null. */
function calendarDay(env: Env, name: string): string | null {
  const raw = text(env, name, '').trim();
  if (raw === '') return null;
  const date = /^\d{4}-\d{2}-\d{2}$/.test(raw) ? new Date(`${raw}T00:00:00Z`) : undefined;
  if (!date || Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== raw) {
    throw new Error(`${name} must be a day like 2028-02-29, got "${env[name]}"`);
  }
  return raw;
}

/** A comma list of web origins (scheme, host and port only); unset gives null. */
function originList(env: Env, name: string): string[] | null {
  const raw = text(env, name, '');
  if (raw === '') return null;
  const items = raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  const origins = items.map((item) => {
    let url: URL | undefined;
    try {
      url = new URL(item);
    } catch {
      url = undefined;
    }
    // An origin has nothing after the port; a trailing "/" is tolerated.
    const bare =
      url && /^https?:$/.test(url.protocol) && !url.username && !url.password && /^[a-z]+:\/\/[^/?#]+\/?$/i.test(item);
    if (!url || !bare)
      throw new Error(`${name} must be a comma list of origins like http://127.0.0.1:8080, got "${item}"`);
    return url.origin;
  });
  return [...new Set(origins)];
}

/** The demo serves the app on appPort under both loopback names. */
function appOrigins(appPort: number): string[] {
  return [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`];
}

/** The origins whose pages may call the sites and frame the report page. */
export function allowedOrigins(s: Pick<Settings, 'corsOrigins' | 'appPort'>): string[] {
  return s.corsOrigins ?? appOrigins(s.appPort);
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
    mediaPort: port(env, 'DEMO_MEDIA_PORT', 8632),
    appDir: path.resolve(text(env, 'DEMO_APP_DIR', path.join(REPO_DIR, 'dist'))),
    db: db === ':memory:' ? db : path.resolve(db),
    user: text(env, 'DEMO_USER', 'zhiban01'),
    password: text(env, 'DEMO_PASSWORD', 'Orva@2026'),
    userName: text(env, 'DEMO_USER_NAME', '值班员01'),
    clientKey: text(env, 'CLIENT_KEY', 'orvafcl20261'),
    videoLoginFails: flag(env, 'VIDEO_LOGIN_FAILS', false),
    gisRefuseTypes: numberList(env, 'GIS_REFUSE_TYPES'),
    urgentListFails: flag(env, 'URGENT_LIST_FAILS', false),
    corsOrigins: originList(env, 'DEMO_CORS_ORIGINS'),
    trustedProxies: proxyList(text(env, 'DEMO_TRUSTED_PROXIES', ''), 'DEMO_TRUSTED_PROXIES'),
    loginMaxFails: wholeNumber(env, 'DEMO_LOGIN_MAX_FAILS', 5, 1),
    loginAddressMaxFails: wholeNumber(env, 'DEMO_LOGIN_ADDRESS_MAX_FAILS', 20, 1),
    loginFailMinutes: wholeNumber(env, 'DEMO_LOGIN_FAIL_MINUTES', 5, 1),
    loginLockMinutes: wholeNumber(env, 'DEMO_LOGIN_LOCK_MINUTES', 5, 1),
    requireToken: flag(env, 'DEMO_REQUIRE_TOKEN', false),
    maxConnectionsPerAddress: wholeNumber(env, 'DEMO_MAX_CONNECTIONS_PER_ADDRESS', 64, 1),
    today: calendarDay(env, 'DEMO_TODAY'),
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
    ['DEMO_MEDIA_PORT', String(s.mediaPort)],
    ['DEMO_APP_DIR', s.appDir],
    ['DEMO_DB', s.db],
    ['DEMO_USER', s.user],
    ['DEMO_PASSWORD', s.password],
    ['DEMO_USER_NAME', s.userName],
    ['CLIENT_KEY', s.clientKey],
    ['VIDEO_LOGIN_FAILS', String(s.videoLoginFails)],
    ['GIS_REFUSE_TYPES', s.gisRefuseTypes.join(',')],
    ['URGENT_LIST_FAILS', String(s.urgentListFails)],
    ['DEMO_CORS_ORIGINS', allowedOrigins(s).join(',')],
    ['DEMO_TRUSTED_PROXIES', ['loopback', ...s.trustedProxies].join(',')],
    ['DEMO_LOGIN_MAX_FAILS', String(s.loginMaxFails)],
    ['DEMO_LOGIN_FAIL_MINUTES', String(s.loginFailMinutes)],
    ['DEMO_LOGIN_ADDRESS_MAX_FAILS', String(s.loginAddressMaxFails)],
    ['DEMO_LOGIN_LOCK_MINUTES', String(s.loginLockMinutes)],
    ['DEMO_REQUIRE_TOKEN', String(s.requireToken)],
    ['DEMO_MAX_CONNECTIONS_PER_ADDRESS', String(s.maxConnectionsPerAddress)],
    ['DEMO_TODAY', s.today ?? '(today)'],
    ['SITE_A', s.sites.SITE_A],
    ['SITE_B', s.sites.SITE_B],
    ['SITE_C', s.sites.SITE_C],
  ];
  return rows.map(([k, v]) => `  ${k.padEnd(32)} ${v}`).join('\n');
}

export function printSettings(s: Settings, log: (line: string) => void = console.log): void {
  log('Settings:\n' + formatSettings(s));
}
