import { createLogger, errorText, LOG_LIMIT, maskSecrets } from './log';

describe('maskSecrets', () => {
  it.each([
    ['login refused: password=hunter2&user=li', 'login refused: password=***&user=li'],
    ['{"username":"li","pwd":"hunter2"}', '{"username":"li","pwd":"***"}'],
    ['{"token": "a\\"b"}', '{"token": "***"}'],
    ['Authorization: Bearer abc.def.ghi', 'Authorization: *** ***'],
    ['sent with Bearer abc.def', 'sent with Bearer ***'],
    ['ticket: 5f3e-77', 'ticket: ***'],
    ['play http://10.0.0.5:8632/live/cam1.m3u8?ticket=abc failed', 'play http://10.0.0.5:8632/*** failed'],
    ['rtsp://admin:secret@cam.local/stream1', 'rtsp://cam.local/***'],
    ['no secret here: 3 reports queued', 'no secret here: 3 reports queued'],
  ])('%s', (input, masked) => {
    expect(maskSecrets(input)).toBe(masked);
  });
});

describe('errorText', () => {
  it.each<[unknown, string]>([
    [new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['timeout', 'timeout'],
    [{ code: 7 }, '{"code":7}'],
    [undefined, 'undefined'],
  ])('%p', (error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it('a value with a cycle', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(errorText(cyclic)).toBe('[object Object]');
  });
});

describe('createLogger', () => {
  it('keeps the newest entries first, masked, within the limit', () => {
    let at = 0;
    const log = createLogger({ now: () => ++at, limit: 3 });
    log.info('login', 'signed in');
    log.warn('report', 'refused', new Error('token=abc expired'));
    log.error('video', 'failed');
    log.debug('map', 'tiles');
    expect(log.entries()).toEqual([
      { at: 4, level: 'debug', area: 'map', message: 'tiles' },
      { at: 3, level: 'error', area: 'video', message: 'failed' },
      { at: 2, level: 'warn', area: 'report', message: 'refused: token=*** expired' },
    ]);
  });

  it('tells listeners of changes and puts restored entries behind this run', () => {
    const log = createLogger({ now: () => 10 });
    const heard = jest.fn();
    const stop = log.subscribe(heard);
    log.info('app', 'started');
    log.restore([{ at: 1, level: 'warn', area: 'report', message: 'password=old' }]);
    expect(log.entries().map((e) => e.message)).toEqual(['started', 'password=***']);
    log.clear();
    expect(log.entries()).toEqual([]);
    stop();
    log.info('app', 'again');
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('counts an entry written again in a row instead of keeping it twice', () => {
    let at = 0;
    const log = createLogger({ now: () => ++at });
    log.warn('report', 'refused', new Error('offline'));
    log.warn('report', 'refused', new Error('offline'));
    log.warn('report', 'refused', new Error('offline'));
    log.error('report', 'refused', new Error('offline'));
    log.warn('report', 'refused', new Error('offline'));
    expect(log.entries()).toEqual([
      { at: 5, level: 'warn', area: 'report', message: 'refused: offline' },
      { at: 4, level: 'error', area: 'report', message: 'refused: offline' },
      { at: 3, level: 'warn', area: 'report', message: 'refused: offline', repeats: 3 },
    ]);
  });

  it('keeps a thousand entries by default', () => {
    const log = createLogger();
    for (let i = 0; i < LOG_LIMIT + 5; i++) log.info('app', `entry ${i}`);
    expect(log.entries()).toHaveLength(LOG_LIMIT);
    expect(log.entries()[0]?.message).toBe(`entry ${LOG_LIMIT + 4}`);
  });
});
