/*
 * Checks the state one createReportingShared call holds for a run: the latest failure and the
 * single position subscription. A failure enters through noteFailure, which both stores it and
 * logs it; failureReason then words the stored object for display, so screen text and log entry
 * are compared separately.
 */
import { log } from '../../core/log';
import type { SiteFailure } from '../../core/siteRequest';
import { failureReason } from './failureReason';
import { createReportingShared } from './reportingShared';

const reply = { return_code: 'Error' };

// The log is shared by the whole module, and the table test below expects exactly one entry.
beforeEach(() => log.clear());

it('keeps the last failure of its run', () => {
  const shared = createReportingShared();
  expect(shared.lastFailure()).toBeNull();
  const refusal: SiteFailure = { ok: false, kind: 'refused', message: '用户已过期', reply };
  shared.noteFailure({ ok: false, kind: 'transport', message: 'x' });
  shared.noteFailure(refusal);
  expect(shared.lastFailure()).toBe(refusal);
  // State lives in the closure of each call, so a second instance starts with null.
  expect(createReportingShared().lastFailure()).toBeNull();
});

it.each<[string, SiteFailure, string, string]>([
  [
    'an address that cannot be reached',
    { ok: false, kind: 'transport', message: '无法连接 http://10.0.0.5:8080/data,请检查网络或服务器地址' },
    '网络不可用',
    'warn report report failed: transport: 无法连接 http://10.0.0.5:8080/***',
  ],
  [
    'a redirect elsewhere',
    { ok: false, kind: 'transport', message: '服务器地址已变更,请联系管理员' },
    '网络不可用',
    'warn report report failed: transport: 服务器地址已变更,请联系管理员',
  ],
  [
    'an error status',
    { ok: false, kind: 'http', status: 502, message: '服务器出错,请稍后重试' },
    '服务器出错(502)',
    'warn report report failed: http 502: 服务器出错,请稍后重试',
  ],
  [
    'a refusal',
    { ok: false, kind: 'refused', message: 'token=abc 已过期', reply },
    '服务器拒绝:token=abc 已过期',
    'warn report report refused: refused: token=*** 已过期',
  ],
])('%s: the line keeps its text, the log the real cause, masked', (_case, failure, shown, logged) => {
  const shared = createReportingShared();
  shared.noteFailure(failure);
  expect(failureReason(shared.lastFailure()!)).toBe(shown);
  // noteFailure passes the message on unmasked, so the *** comes from the log; the shown text
  // above keeps token=abc.
  expect(log.entries().map((e) => `${e.level} ${e.area} ${e.message}`)).toEqual([logged]);
});

it('one position subscription: a new one ends the one before', () => {
  const shared = createReportingShared();
  const ended: string[] = [];
  shared.subscribePositions(() => ended.push('a'));
  // The stored callback runs before it is replaced, so only 'a' has ended here.
  shared.subscribePositions(() => ended.push('b'));
  expect(ended).toEqual(['a']);
  shared.subscribePositions(null);
  expect(ended).toEqual(['a', 'b']);
  expect(shared.hasPositionSubscription()).toBe(false);
});
