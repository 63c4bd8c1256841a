/*
 * Checks that each kind of failure gets its own short status text, with the server's words or
 * status code filled in where given.
 */
import type { SiteFailure } from '../../core/siteRequest';
import { failureReason } from './failureReason';

const reply = { return_code: 'Error' };

// The two transport rows differ only in their message: the exact timeout text reads as a timeout,
// any other as no network.
it.each<[string, SiteFailure, string]>([
  ['no network', { ok: false, kind: 'transport', message: '网络请求失败,请检查网络或服务器是否正常' }, '网络不可用'],
  ['a timeout', { ok: false, kind: 'transport', message: '网络请求超时,请检查网络或服务器是否正常' }, '请求超时'],
  ['a refusal with words', { ok: false, kind: 'refused', message: '坐标格式错误', reply }, '服务器拒绝:坐标格式错误'],
  ['a refusal without words', { ok: false, kind: 'refused', message: '', reply }, '服务器拒绝'],
  ['an error status', { ok: false, kind: 'http', status: 502, message: '服务器出错,请稍后重试' }, '服务器出错(502)'],
  ['an unreadable reply', { ok: false, kind: 'unreadable', message: 'x' }, '服务器返回的数据无法识别'],
])('%s reads %p', (_case, failure, text) => expect(failureReason(failure)).toBe(text));
