/*
 * Runs a site call from raw reply text to decoded result against a mocked fetch. Tests that need a
 * reply queue it first, make the call, then check the result or the arguments fetch recorded.
 * Calls that name no site take their address from the stored system record, so those tests add one
 * beforehand. The token tests also switch a setting on the shared AppConfig object and put it back
 * afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppConfig } from './appConfig';
import { CredentialStore } from './credentialStore';
import { LocalStore, newSystemRecord } from './localStore';
import type { SiteMethod } from './siteActions';
import {
  callSite,
  callSiteIfChanged,
  Endpoints,
  getFetchCatchError,
  getFetchResponse,
  postToSite,
  ReplyParseError,
  siteRequest,
} from './siteRequest';

const fetchMock = jest.fn();
// The reset drops recorded calls and any queued reply left over, so `mock.calls[0]` is the current
// test's own first request.
beforeEach(async () => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  await AsyncStorage.clear();
});

/**
 * The reply has only a body, with no status or headers; tests that need those build their own.
 */
const replyWith = (text: string) => fetchMock.mockResolvedValueOnce({ text: async () => text });

describe('getFetchResponse', () => {
  // The match is exact on case: 'Success' becomes 'pass', but 'success' stays as it is and so
  // would not count as a pass. An 'Error' code also goes through untouched.
  it.each([
    ['{"return_code":"Success","objectClass":[]}', 'pass', []],
    ['{"return_code":"NotExists","return_msg":"无"}', 'notexist', undefined],
    ['{"return_code":"Error","return_msg":"用户名或密码错误"}', 'Error', undefined],
    ['{"return_code":"success"}', 'success', undefined],
  ])('%s normalises to %s', (text, code, payload) => {
    const reply = getFetchResponse(text);
    expect(reply.return_code).toBe(code);
    expect(reply.objectClass).toEqual(payload);
  });

  it('keeps every other field as it came', () => {
    const reply = getFetchResponse('{"return_code":"Success","return_msg":"ok","objectClass":{"a":1},"extra":2}');
    expect(reply).toEqual({ return_code: 'pass', return_msg: 'ok', objectClass: { a: 1 }, extra: 2 });
  });

  // Turning `{"toString":1}` into text would throw a TypeError, so the code is checked by type and
  // replaced with ''. As '' is not 'pass', such a reply ends up as a refusal.
  it('reads a return_code that is not text as no code at all', () => {
    expect(getFetchResponse('{"return_code":{"toString":1},"objectClass":1}').return_code).toBe('');
  });

  // The first two fail in JSON.parse. The other three are valid JSON but not objects, so it is the
  // record check that must refuse them.
  it.each(['<html>502 Bad Gateway</html>', '', '[1,2]', 'null', '"text"'])('refuses %p as unreadable', (text) => {
    expect(() => getFetchResponse(text)).toThrow(ReplyParseError);
  });
});

describe('getFetchCatchError', () => {
  it.each([
    ['Network request failed', '网络请求失败,请检查网络或服务器是否正常'],
    ['Network request timed out', '网络请求失败,请检查网络或服务器是否正常'],
    ['', '网络请求失败,请检查网络或服务器是否正常'],
    ['网络请求超时,请检查网络或服务器是否正常', '网络请求超时,请检查网络或服务器是否正常'],
    ['服务器地址已变更,请联系管理员', '服务器地址已变更,请联系管理员'],
  ])('%p → %p', (input, output) => expect(getFetchCatchError(input)).toBe(output));
});

describe('postToSite', () => {
  it('POSTs the JSON body to site + endpoint with no header', async () => {
    replyWith('{"return_code":"Success","objectClass":{"a":1}}');
    const result = await postToSite('http://s:1', Endpoints.action('GetUrgentEventList'), { uid: 'u' });
    expect(fetchMock).toHaveBeenCalledWith(
      'http://s:1/data/Mobile/MobileAction.aspx?method=GetUrgentEventList',
      expect.objectContaining({ method: 'POST', body: '{"uid":"u"}' }),
    );
    // only the type React Native's own fetch gave every text body
    expect(fetchMock.mock.calls[0][1].headers).toEqual({ 'Content-Type': 'text/plain;charset=UTF-8' });
    // The envelope is normalised before the result is built, so `reply` already says 'pass', and
    // `payload` is its objectClass.
    expect(result).toEqual({ ok: true, payload: { a: 1 }, reply: { return_code: 'pass', objectClass: { a: 1 } } });
  });

  // A `return_msg` that is an object, an array or only blanks gives an empty message, which leaves
  // the screen to use its own text. The doubled backslashes put JSON escapes in the body, so the
  // parser produces the ideographic space and the tab.
  it.each([
    [
      '{"return_code":"Error","return_msg":"用户名或密码错误"}',
      { ok: false, kind: 'refused', message: '用户名或密码错误' },
    ],
    ['{"return_code":"NotExists","return_msg":"无数据"}', { ok: false, kind: 'refused', message: '无数据' }],
    ['<html>oops</html>', { ok: false, kind: 'unreadable', message: '服务器返回的数据无法识别,请稍后重试' }],
    ['{"return_code":"Error","return_msg":{"toString":1}}', { ok: false, kind: 'refused', message: '' }],
    ['{"return_code":"Error","return_msg":["a"]}', { ok: false, kind: 'refused', message: '' }],
    ['{"return_code":"Error","return_msg":"  \\u3000\\t "}', { ok: false, kind: 'refused', message: '' }],
  ])('tells %s apart', async (text, expected) => {
    replyWith(text);
    // A partial match, because a refusal also carries the whole reply.
    expect(await postToSite('http://s', '/x', {})).toMatchObject(expected);
  });

  // The aborted case gets the network text, not the timeout text: an AbortError that comes without
  // the app's own deadline passing is an ordinary failure.
  it.each([
    ['a browser failure', new TypeError('Failed to fetch')],
    ['a React Native failure', new TypeError('Network request failed')],
    ['an aborted request', Object.assign(new Error('The user aborted a request.'), { name: 'AbortError' })],
  ])("reports %s in the app's words", async (_name, error) => {
    fetchMock.mockRejectedValueOnce(error);
    expect(await postToSite('http://s', '/x', {})).toEqual({
      ok: false,
      kind: 'transport',
      message: '网络请求失败,请检查网络或服务器是否正常',
    });
  });

  // The status is judged before the body is parsed; otherwise the 'Success' in this body would
  // turn a 500 into an ok result.
  it.each([500, 502, 404])('takes an HTTP %i as a failure, whatever the body says', async (status) => {
    fetchMock.mockResolvedValueOnce({ status, text: async () => '{"return_code":"Success"}' });
    expect(await postToSite('http://s', '/x', {})).toEqual({
      ok: false,
      kind: 'http',
      status,
      message: '服务器出错,请稍后重试',
    });
  });

  // Of the error statuses only 403 has its body read for a reason. The kind stays 'http' even when
  // the site's message is shown, and a body without a usable message falls back to the server
  // error text.
  it.each([
    [
      'a refusal with its reason',
      '{"return_code":"Error","return_msg":"请求来源未授权:本应用的地址不在服务器允许的来源中"}',
      '请求来源未授权:本应用的地址不在服务器允许的来源中',
    ],
    ['a body that is no envelope', '<html>Forbidden</html>', '服务器出错,请稍后重试'],
    ['an envelope without a reason', '{"return_code":"Error"}', '服务器出错,请稍后重试'],
  ])('tells an HTTP 403 with %s', async (_name, body, message) => {
    fetchMock.mockResolvedValueOnce({ status: 403, text: async () => body });
    expect(await postToSite('http://s', '/x', {})).toEqual({ ok: false, kind: 'http', status: 403, message });
  });

  it('gives up on a request that never answers', async () => {
    // The fake clock must be in place before the call, or the deadline would be set on the real
    // one.
    jest.useFakeTimers();
    fetchMock.mockImplementationOnce(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    // Not awaited yet: the mocked fetch settles only on abort, and the abort comes only once the
    // clock is moved.
    const pending = postToSite('http://s', '/x', {});
    // This moves the clock at once, so it works only while the deadline is set before the first
    // await on the call's path.
    jest.advanceTimersByTime(20000);
    expect(await pending).toEqual({ ok: false, kind: 'transport', message: '网络请求超时,请检查网络或服务器是否正常' });
    jest.useRealTimers();
  });
});

it('siteRequest goes to the stored site', async () => {
  await LocalStore.system.add({ ...newSystemRecord(), site: 'http://127.0.0.1:8630' });
  replyWith('{"return_code":"Success"}');
  await siteRequest(Endpoints.LoginOut, { uid: 'u' });
  expect(fetchMock.mock.calls[0][0]).toBe('http://127.0.0.1:8630/data/Mobile/LoginCheck.aspx?method=LoginOut');
});

describe('a site redirecting elsewhere', () => {
  // A 307 asks for the same method and body to be sent again to the new address, which here would
  // pass on uid and pwd. The single recorded call shows that no second request is made.
  it('is a failure in its own words, and the other origin gets nothing', async () => {
    fetchMock.mockResolvedValueOnce({
      status: 307,
      headers: { get: () => 'http://other.example/steal' },
      text: async () => '',
    });
    const result = await postToSite('http://s', Endpoints.MobileLogin, { uid: 'u', pwd: 'p', keyID: 'k' });
    expect(result).toEqual({ ok: false, kind: 'transport', message: '服务器地址已变更,请联系管理员' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('the token in the body', () => {
  const TOKEN = 'a'.repeat(64);
  // Read while the tests are being collected, before any of them changes the setting.
  const setting = AppConfig.DEPLOYMENT.SITE_TOKEN_IN_BODY;
  beforeEach(async () => {
    await LocalStore.system.add({ ...newSystemRecord(), site: 'http://s' });
    await CredentialStore.set('token', TOKEN);
  });
  afterEach(async () => {
    AppConfig.DEPLOYMENT.SITE_TOKEN_IN_BODY = setting;
    await CredentialStore.remove('token');
  });

  const sentBody = () => fetchMock.mock.calls[0][1].body as string;

  // Bodies are compared as exact strings, so key order counts: `{ type: 1 }` must go out as type,
  // then token. A null objectID stays in the JSON.
  it.each<[SiteMethod, object]>([
    ['GetUrgentEventList', {}],
    ['GetEmergenEventByType', { type: 1 }],
    ['GetGisVideoList', { type: 3 }],
    ['GetVideoResourceList', { objectid: '12' }],
    ['SaveMapCoordinate', { objectID: null, ltinternalID: '7', type: 2, longitude: 120, latitude: 30 }],
    ['LoginOut', { uid: '7' }],
  ])('with the option on, %s sends its fields and then the token', async (method, body) => {
    AppConfig.DEPLOYMENT.SITE_TOKEN_IN_BODY = '1';
    replyWith('{"return_code":"Success"}');
    await callSite(method, body);
    expect(sentBody()).toBe(JSON.stringify({ ...body, token: TOKEN }));
  });

  // A token is still stored here, so its absence from the body is due to the setting alone.
  it.each<[SiteMethod, object]>([
    ['GetUrgentEventList', {}],
    ['SaveMapCoordinate', { objectID: 3, ltinternalID: '7', type: 0, longitude: 120, latitude: 30 }],
    ['LoginOut', { uid: '7' }],
  ])('with the option off, %s sends exactly what it did', async (method, body) => {
    AppConfig.DEPLOYMENT.SITE_TOKEN_IN_BODY = '';
    replyWith('{"return_code":"Success"}');
    await callSite(method, body);
    expect(sentBody()).toBe(JSON.stringify(body));
  });

  // With the option on and a token stored, only the method name keeps the token out. The site is
  // passed explicitly, so the stored record is not used.
  it('never adds a token to the sign-in', async () => {
    AppConfig.DEPLOYMENT.SITE_TOKEN_IN_BODY = '1';
    replyWith('{"return_code":"Error","return_msg":"x"}');
    await callSite('MobileLogin', { uid: 'u', pwd: 'p', keyID: 'k' }, 'http://s');
    expect(sentBody()).toBe('{"uid":"u","pwd":"p","keyID":"k"}');
  });

  // Without a token the field is left out altogether, not sent as null.
  it('sends the body unchanged when no token is kept', async () => {
    AppConfig.DEPLOYMENT.SITE_TOKEN_IN_BODY = '1';
    await CredentialStore.remove('token');
    replyWith('{"return_code":"Success"}');
    await callSite('LoginOut', { uid: '7' });
    expect(sentBody()).toBe('{"uid":"7"}');
  });
});

describe('a list asked again with the validator of the one held', () => {
  const LIST = '{"return_code":"Success","objectClass":[{"id":"SJ1","name":"积水"}]}';
  // Mimics the Headers lookup: names match in any case, and a missing header gives null.
  const answer = (status: number, text: string, etag?: string) =>
    fetchMock.mockResolvedValueOnce({
      status,
      headers: { get: (name: string) => (name.toLowerCase() === 'etag' ? (etag ?? null) : null) },
      text: async () => text,
    });
  // Returning the promise makes Jest wait until the record is stored.
  beforeEach(() => LocalStore.system.add({ ...newSystemRecord(), site: 'http://s' }));

  it('hands back the validator of a full answer, and "unchanged" for a 304 or a 412', async () => {
    answer(200, LIST, 'W/"v1"');
    const first = await callSiteIfChanged('GetUrgentEventList', {}, undefined);
    expect(first).toMatchObject({ ok: true, etag: 'W/"v1"', payload: [{ id: 'SJ1' }] });
    expect(fetchMock.mock.calls[0][1].headers).toEqual({ 'Content-Type': 'text/plain;charset=UTF-8' });
    // Both answers have an empty body, which would be unreadable if parsed, so the status has to
    // be checked first. The result has no payload: the caller goes on with the list it holds.
    for (const status of [304, 412]) {
      answer(status, '');
      await expect(callSiteIfChanged('GetUrgentEventList', {}, 'W/"v1"')).resolves.toEqual({
        ok: true,
        unchanged: true,
      });
      expect(fetchMock.mock.lastCall[1]).toMatchObject({ body: '{}', headers: { 'If-None-Match': 'W/"v1"' } });
    }
  });

  it('reads a site that ignores the validator as always: the list in full', async () => {
    answer(200, LIST);
    const result = await callSiteIfChanged('GetUrgentEventList', {}, 'W/"v1"');
    expect(result).toMatchObject({ ok: true, payload: [{ id: 'SJ1', name: '积水' }] });
    // The key must be absent, not present with an undefined value.
    expect(result).not.toHaveProperty('etag');
  });

  // A 412 means "unchanged" only when a validator was sent; without one it falls through to the
  // check for statuses from 400 up.
  it('takes a 412 asked without a validator for the failure it is', async () => {
    answer(412, '');
    await expect(callSiteIfChanged('GetUrgentEventList', {}, undefined)).resolves.toMatchObject({
      ok: false,
      kind: 'http',
    });
  });
});
