import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalStore } from './localStore';
import { createLogger, log, LOG_LIMIT } from './log';
import { keepLog, LOG_WRITE_DELAY_MS } from './logStore';

const KEY = 'orva.db/log';
const stored = async () =>
  JSON.parse((await AsyncStorage.getItem(KEY)) ?? '[]') as { entries: { message: string }[] }[];
const noLeave = () => () => undefined;

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  jest.mocked(AsyncStorage.setItem).mockClear();
});
afterEach(() => jest.useRealTimers());

it('writes a burst of entries once, after the delay, oldest first', async () => {
  const logger = createLogger({ now: () => 1 });
  const keeper = keepLog(logger, { onLeave: noLeave });
  await keeper.restored;
  logger.warn('login', 'sign-in refused: 密码错误');
  logger.error('video', 'play failed (hls)');
  logger.info('update', 'update found');
  await jest.advanceTimersByTimeAsync(LOG_WRITE_DELAY_MS - 1);
  expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  await keeper.flush();
  expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
  expect((await stored())[0].entries.map((e) => e.message)).toEqual([
    'sign-in refused: 密码错误',
    'play failed (hls)',
    'update found',
  ]);
  keeper.stop();
});

it('the next run reads the kept entries back behind its own, and keeps both', async () => {
  const first = createLogger();
  const firstKeeper = keepLog(first, { onLeave: noLeave });
  await firstKeeper.restored;
  first.warn('login', 'earlier');
  await firstKeeper.flush();
  firstKeeper.stop();

  const next = createLogger();
  // written before the store has answered
  next.info('app', 'started');
  const keeper = keepLog(next, { onLeave: noLeave });
  await keeper.restored;
  expect(next.entries().map((e) => e.message)).toEqual(['started', 'earlier']);
  await jest.advanceTimersByTimeAsync(LOG_WRITE_DELAY_MS);
  await keeper.flush();
  expect((await stored())[0].entries.map((e) => e.message)).toEqual(['earlier', 'started']);
  keeper.stop();
});

it('reading back alone writes nothing', async () => {
  await AsyncStorage.setItem(KEY, JSON.stringify([{ entries: [{ at: 1, level: 'info', area: 'app', message: 'x' }] }]));
  jest.mocked(AsyncStorage.setItem).mockClear();
  const logger = createLogger();
  const keeper = keepLog(logger, { onLeave: noLeave });
  await keeper.restored;
  await jest.advanceTimersByTimeAsync(LOG_WRITE_DELAY_MS * 2);
  expect(logger.entries()).toHaveLength(1);
  expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  keeper.stop();
});

it('keeps the newest thousand', async () => {
  const logger = createLogger();
  const keeper = keepLog(logger, { onLeave: noLeave });
  await keeper.restored;
  for (let i = 0; i < LOG_LIMIT + 5; i += 1) logger.debug('app', `entry ${i}`);
  await keeper.flush();
  const entries = (await stored())[0].entries;
  expect(entries).toHaveLength(LOG_LIMIT);
  expect(entries[0].message).toBe('entry 5');
  keeper.stop();
});

it.each([
  ['broken JSON', '[{"entries":'],
  ['an entry without a time', JSON.stringify([{ entries: [{ level: 'info', area: 'app', message: 'x' }] }])],
  ['an unknown level', JSON.stringify([{ entries: [{ at: 1, level: 'loud', area: 'app', message: 'x' }] }])],
])('a kept log that does not read (%s) is dropped; the log goes on', async (_case, text) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await AsyncStorage.setItem(KEY, text);
  const logger = createLogger();
  const keeper = keepLog(logger, { onLeave: noLeave });
  await keeper.restored;
  expect(logger.entries()).toEqual([]);
  // the store tells the app's log, by the model's name only
  expect(log.entries()[0].message).toBe('local record unreadable, reset: log');
  expect(await LocalStore.log.find()).toBeNull();
  logger.info('app', 'still kept');
  await keeper.flush();
  expect((await stored())[0].entries).toHaveLength(1);
  keeper.stop();
  warn.mockRestore();
});

it('an area another version named is read back by its name, and a count of repeats with it', async () => {
  await AsyncStorage.setItem(
    KEY,
    JSON.stringify([{ entries: [{ at: 1, level: 'info', area: 'radio', message: 'x', repeats: 4 }] }]),
  );
  const logger = createLogger();
  const keeper = keepLog(logger, { onLeave: noLeave });
  await keeper.restored;
  expect(logger.entries()[0]).toMatchObject({ area: 'radio', repeats: 4 });
  keeper.stop();
});

it('leaving the front writes at once', async () => {
  let leave = () => undefined as void;
  const logger = createLogger();
  const keeper = keepLog(logger, {
    onLeave: (callback) => {
      leave = callback;
      return () => undefined;
    },
  });
  await keeper.restored;
  logger.warn('report', 'report refused');
  leave();
  await keeper.flush();
  expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
  expect((await stored())[0].entries[0].message).toBe('report refused');
  keeper.stop();
});

it('a store that cannot be written is told once in the log, not once per entry', async () => {
  const logger = createLogger();
  const keeper = keepLog(logger, { onLeave: noLeave });
  await keeper.restored;
  const setItem = jest.mocked(AsyncStorage.setItem).getMockImplementation();
  jest.mocked(AsyncStorage.setItem).mockRejectedValue(new Error('QuotaExceededError'));
  for (let i = 0; i < 3; i += 1) {
    logger.info('app', `entry ${i}`);
    await keeper.flush();
    await keeper.flush();
  }
  expect(logger.entries().filter((e) => e.message.startsWith('run log not kept'))).toHaveLength(1);
  jest.mocked(AsyncStorage.setItem).mockImplementation(setItem);
  keeper.stop();
});

it('a cleared log is written empty', async () => {
  const logger = createLogger();
  const keeper = keepLog(logger, { onLeave: noLeave });
  await keeper.restored;
  logger.info('app', 'x');
  await keeper.flush();
  logger.clear();
  await keeper.flush();
  expect((await stored())[0].entries).toEqual([]);
  keeper.stop();
});
