/*
 * Tests how environment variables become a settings object, how overrides change it, and how it is
 * printed. Every test hands `loadSettings` an object of its own, so variables set in the
 * developer's shell have no influence. Bad values must throw while loading, with the variable's
 * name in the message, which is why the refusal tests match on that name.
 */
import path from 'node:path';

import { allowedOrigins, formatSettings, loadSettings, REPO_DIR, withOverrides } from './settings';

describe('loadSettings', () => {
  it('uses the documented defaults', () => {
    const s = loadSettings({});
    // Compares the whole object, so a new setting or a changed default fails here until it is
    // listed.
    expect(s).toEqual({
      host: '127.0.0.1',
      port: 8630,
      secondPort: 8631,
      appPort: 8080,
      mediaPort: 8632,
      appDir: path.join(REPO_DIR, 'dist'),
      db: path.join(REPO_DIR, 'server', 'data', 'demo.sqlite'),
      user: 'zhiban01',
      password: 'Orva@2026',
      userName: '值班员01',
      clientKey: 'orvafcl20261',
      videoLoginFails: false,
      gisRefuseTypes: [],
      urgentListFails: false,
      corsOrigins: null,
      trustedProxies: [],
      loginMaxFails: 5,
      loginAddressMaxFails: 20,
      loginFailMinutes: 5,
      loginLockMinutes: 5,
      requireToken: false,
      maxConnectionsPerAddress: 64,
      today: null,
      sites: {
        SITE_A: 'http://127.0.0.1:8630',
        SITE_B: 'http://localhost:8630',
        SITE_C: 'http://127.0.0.1:8631',
      },
    });
    expect(REPO_DIR).toBe(path.resolve(__dirname, '..'));
    expect(allowedOrigins(s)).toEqual(['http://127.0.0.1:8080', 'http://localhost:8080']);
  });

  it('allows the app origins on the app port unless DEMO_CORS_ORIGINS names others', () => {
    expect(allowedOrigins(loadSettings({ DEMO_APP_PORT: '9002' }))).toEqual([
      'http://127.0.0.1:9002',
      'http://localhost:9002',
    ]);
    // Origins are worked out from appPort at the time of the call, so an override made after
    // loading still counts.
    expect(allowedOrigins(withOverrides(loadSettings({}), { appPort: 4321 }))).toEqual([
      'http://127.0.0.1:4321',
      'http://localhost:4321',
    ]);
    const listed = loadSettings({
      DEMO_APP_PORT: '9002',
      DEMO_CORS_ORIGINS: ' http://127.0.0.1:18080, HTTP://LocalHost:18081/ ,https://app.example,http://127.0.0.1:18080',
    });
    // Four entries become three: spaces and the trailing slash go, scheme and host are
    // lower-cased, and the repeated origin is merged. The app port 9002 no longer plays a part
    // once a list is given.
    expect(allowedOrigins(listed)).toEqual(['http://127.0.0.1:18080', 'http://localhost:18081', 'https://app.example']);
  });

  // The first three do not parse as URLs. The others do, and are refused for a path, a query, a
  // scheme other than http or https, and a user name with password.
  it.each([
    '*',
    'null',
    '127.0.0.1:8080',
    'http://127.0.0.1:8080/app',
    'http://127.0.0.1:8080?x',
    'ftp://host',
    'http://u:p@host',
  ])('rejects the origin %p', (value) => {
    expect(() => loadSettings({ DEMO_CORS_ORIGINS: value })).toThrow(/DEMO_CORS_ORIGINS/);
  });

  it('reads the wrong-password limits', () => {
    const s = loadSettings({
      DEMO_LOGIN_MAX_FAILS: '1000',
      DEMO_LOGIN_FAIL_MINUTES: '10',
      DEMO_LOGIN_LOCK_MINUTES: '15',
    });
    expect([s.loginMaxFails, s.loginFailMinutes, s.loginLockMinutes]).toEqual([1000, 10, 15]);
  });

  // '0' is made of digits but lies below the minimum of 1; the others already fail the digits-only
  // pattern.
  it.each(['0', '-1', '2.5', 'many'])('rejects the limit %p', (value) => {
    for (const name of ['DEMO_LOGIN_MAX_FAILS', 'DEMO_LOGIN_FAIL_MINUTES', 'DEMO_LOGIN_LOCK_MINUTES']) {
      // Only one variable is set per call, so the error can come from no other.
      expect(() => loadSettings({ [name]: value })).toThrow(new RegExp(name));
    }
  });

  it('reads every variable and derives the site URLs from the ports', () => {
    const s = loadSettings({
      DEMO_HOST: '0.0.0.0',
      DEMO_PORT: '9000',
      DEMO_SECOND_PORT: '9001',
      DEMO_APP_PORT: '9002',
      DEMO_APP_DIR: '/srv/web',
      DEMO_DB: ':memory:',
      DEMO_USER: 'u1',
      DEMO_PASSWORD: 'p1',
      DEMO_USER_NAME: 'N1',
      CLIENT_KEY: 'k1',
      VIDEO_LOGIN_FAILS: '1',
      GIS_REFUSE_TYPES: '60,20',
      URGENT_LIST_FAILS: 'on',
    });
    expect(s).toMatchObject({ host: '0.0.0.0', port: 9000, secondPort: 9001, appPort: 9002, appDir: '/srv/web' });
    // ':memory:' has to stay as it is; resolved like other database paths, it would name a file on
    // disk.
    expect(s).toMatchObject({ db: ':memory:', user: 'u1', password: 'p1', userName: 'N1', clientKey: 'k1' });
    expect(s.videoLoginFails).toBe(true);
    expect(s.gisRefuseTypes).toEqual([60, 20]);
    expect(s.urgentListFails).toBe(true);
    // The first two sites share the main port under different host names, which makes them
    // separate origins. DEMO_HOST is only the listening address and does not appear in the URLs.
    expect(s.sites).toEqual({
      SITE_A: 'http://127.0.0.1:9000',
      SITE_B: 'http://localhost:9000',
      SITE_C: 'http://127.0.0.1:9001',
    });
  });

  it('treats empty variables as unset', () => {
    expect(loadSettings({ DEMO_PORT: '', DEMO_USER: '' })).toMatchObject({ port: 8630, user: 'zhiban01' });
  });

  // 65536 is one past the highest port. Port 0 is missing from this list because the accepted
  // range starts there.
  it.each(['abc', '-1', '65536', '80.5', '8 0'])('rejects the port "%s"', (value) => {
    expect(() => loadSettings({ DEMO_PORT: value })).toThrow(/DEMO_PORT/);
  });

  // Case and surrounding spaces do not matter, and an empty value falls back to the default,
  // false.
  it.each([
    ['1', true],
    ['true', true],
    ['TRUE', true],
    [' yes ', true],
    ['on', true],
    ['0', false],
    ['false', false],
    ['no', false],
    ['off', false],
    ['', false],
  ])('reads the switch %p as %p', (value, expected) => {
    expect(loadSettings({ VIDEO_LOGIN_FAILS: value }).videoLoginFails).toBe(expected);
    expect(loadSettings({ URGENT_LIST_FAILS: value }).urgentListFails).toBe(expected);
  });

  // Blanks between commas are skipped and repeats merged, while the given order is kept: 60 stays
  // before 20.
  it.each([
    ['', []],
    ['60', [60]],
    [' 60 , 20 ', [60, 20]],
    ['60,,60,', [60]],
  ])('reads GIS_REFUSE_TYPES=%p as %p', (value, expected) => {
    expect(loadSettings({ GIS_REFUSE_TYPES: value }).gisRefuseTypes).toEqual(expected);
  });

  // One bad item refuses the whole list. '60;70' counts as a single item, since only commas
  // separate.
  it.each(['x', '60;70', '6.5', '-10', '60,abc'])('rejects GIS_REFUSE_TYPES=%p', (value) => {
    expect(() => loadSettings({ GIS_REFUSE_TYPES: value })).toThrow(/GIS_REFUSE_TYPES/);
  });

  // Unknown words throw instead of counting as off, so a typing mistake cannot silently disable a
  // switch.
  it.each(['2', 'maybe', 'ja'])('rejects the switch value %p', (value) => {
    expect(() => loadSettings({ VIDEO_LOGIN_FAILS: value })).toThrow(/VIDEO_LOGIN_FAILS/);
    expect(() => loadSettings({ URGENT_LIST_FAILS: value })).toThrow(/URGENT_LIST_FAILS/);
  });

  it('re-derives the site URLs when ports are overridden', () => {
    // The loaded settings already hold URLs for 8630 and 8631; merging the ports alone would leave
    // those in place.
    const s = withOverrides(loadSettings({}), { port: 1234, secondPort: 1235 });
    expect(s.sites).toEqual({
      SITE_A: 'http://127.0.0.1:1234',
      SITE_B: 'http://localhost:1234',
      SITE_C: 'http://127.0.0.1:1235',
    });
  });
});

describe('formatSettings', () => {
  it('lists every setting, including the public demo password', () => {
    const text = formatSettings(loadSettings({}));
    for (const name of [
      'DEMO_HOST',
      'DEMO_PORT',
      'DEMO_SECOND_PORT',
      'DEMO_APP_PORT',
      'DEMO_APP_DIR',
      'DEMO_DB',
      'DEMO_USER',
      'DEMO_PASSWORD',
      'DEMO_USER_NAME',
      'CLIENT_KEY',
      'VIDEO_LOGIN_FAILS',
      'GIS_REFUSE_TYPES',
      'URGENT_LIST_FAILS',
      'DEMO_CORS_ORIGINS',
      'DEMO_LOGIN_MAX_FAILS',
      'DEMO_LOGIN_FAIL_MINUTES',
      'DEMO_LOGIN_LOCK_MINUTES',
      'SITE_A',
      'SITE_B',
      'SITE_C',
    ]) {
      // The m flag anchors the name to the start of a printed line, and the space after it keeps
      // DEMO_USER from being satisfied by DEMO_USER_NAME.
      expect(text).toMatch(new RegExp(`^\\s+${name}\\s`, 'm'));
    }
    expect(text).toContain('Orva@2026');
    // With no list configured, the printout shows the origins in effect rather than null.
    expect(text).toMatch(/^\s+DEMO_CORS_ORIGINS\s+http:\/\/127\.0\.0\.1:8080,http:\/\/localhost:8080$/m);
  });
});

describe('DEMO_TODAY', () => {
  // 2028 is a leap year, so 29 February exists; the same day in 2027 is refused below.
  it.each([
    ['2028-02-29', '2028-02-29'],
    ['', null],
    [' 2027-12-31 ', '2027-12-31'],
  ])('%j is read as %j', (raw, day) => {
    expect(loadSettings({ DEMO_TODAY: raw }).today).toBe(day);
  });
  // The first has the right shape but comes back from Date as another day or as invalid, and month
  // 13 is invalid. The last two do not match the YYYY-MM-DD pattern.
  it.each(['2027-02-29', '2027-13-01', '20270101', 'tomorrow'])('%j is refused, naming the setting', (raw) => {
    expect(() => loadSettings({ DEMO_TODAY: raw })).toThrow(/DEMO_TODAY/);
  });
});
