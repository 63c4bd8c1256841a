/*
 * Covers the path from the directory's raw reply to the sites offered for sign-in: parsing,
 * dropping entries without a usable address, filling in labels, and the wording of each failure.
 * The fetch cases replace the global fetch with a mock, so parsing and error handling run together
 * through fetchSiteDirectory. The address table then tests isSiteAddress alone, the check the
 * parser relies on for its filter.
 */
import { AppConfig } from '../../core/appConfig';
import { fetchSiteDirectory, isSiteAddress, parseSiteDirectory } from './siteDirectory';

it('reads the bare list, keeping vpn values as they come', () => {
  expect(
    parseSiteDirectory(
      JSON.stringify([
        { key: 'http://a:1', label: 'A站', name: 'A', vpn: true },
        { key: 'http://b', label: 'B站', name: 'B', vpn: '1' },
        { key: 'http://c', label: 'C站', vpn: 0 },
      ]),
    ),
  ).toEqual([
    { key: 'http://a:1', label: 'A站', name: 'A', vpn: true },
    { key: 'http://b', label: 'B站', name: 'B', vpn: '1' },
    { key: 'http://c', label: 'C站', name: '', vpn: 0 },
  ]);
});

it('drops entries that cannot be signed in to', () => {
  // Only the last entry survives: null and 3 are no records, the third has no key and the fourth
  // an empty one.
  expect(
    parseSiteDirectory('[null, 3, {"label":"无地址"}, {"key":"","label":"空"}, {"key":"http://x","label":"X"}]'),
  ).toEqual([{ key: 'http://x', label: 'X', name: '', vpn: undefined }]);
});

it.each([
  ['<html>', '站点列表无法解析'],
  ['', '站点列表无法解析'],
  ['{"return_code":"Success"}', '站点列表格式错误'],
])('refuses %p', (text, message) => {
  expect(() => parseSiteDirectory(text)).toThrow(message);
});

it('an empty directory is an empty list', () => expect(parseSiteDirectory('[]')).toEqual([]));

describe('a directory that refuses', () => {
  it('tells its own reason, not a format error', () => {
    const refusal = JSON.stringify({
      return_code: 'Error',
      return_msg: '请求来源未授权:本应用的地址不在服务器允许的来源中',
    });
    expect(() => parseSiteDirectory(refusal)).toThrow('请求来源未授权:本应用的地址不在服务器允许的来源中');
    // An object without a refusal's words falls back to the format error.
    expect(() => parseSiteDirectory('{"x":1}')).toThrow('站点列表格式错误');
  });
});

describe('fetching the directory names its address when it fails', () => {
  const fetchMock = jest.fn();
  const address = `${AppConfig.SYSTEM.SERVER_URL}/data/Smart.aspx`;
  beforeEach(() => {
    // Drops replies queued by an earlier case, so none leaks into the next.
    fetchMock.mockReset();
    global.fetch = fetchMock as unknown as typeof fetch;
  });

  it.each([
    [
      'no reply (a wrong host)',
      () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')),
      `无法连接 ${address}:网络请求失败`,
    ],
    [
      'a page that is no list (a wrong path)',
      () => fetchMock.mockResolvedValueOnce({ text: async () => '<html>' }),
      `站点列表无法解析(${address})`,
    ],
  ])('on %s', async (_case, arrange, message) => {
    // Runs here, not while the table is built, since beforeEach would reset anything queued
    // earlier.
    arrange();
    await expect(fetchSiteDirectory()).rejects.toThrow(message);
  });

  it("keeps a refusal's own words", async () => {
    fetchMock.mockResolvedValueOnce({ text: async () => '{"return_code":"Error","return_msg":"请求来源未授权"}' });
    // A string given to toThrow matches any part of the message; the anchored pattern proves that
    // no address was appended.
    await expect(fetchSiteDirectory()).rejects.toThrow(/^请求来源未授权$/);
  });
});

it.each<[string, boolean]>([
  ['http://127.0.0.1:8080', true],
  ['https://site.example.cn/app', true],
  ['HTTPS://SITE.EXAMPLE.CN', true],
  ['http://[::1]:8080', true],
  ['javascript:alert(1)', false],
  ['data:text/html,<b>x</b>', false],
  ['ftp://site.example.cn', false],
  ['file:///etc/passwd', false],
  ['http://user:pw@site.example.cn', false],
  ['http://user@site.example.cn', false],
  ['http://@site.example.cn', false],
  ['http://', false],
  ['http:///path', false],
  ['//site.example.cn', false],
  ['', false],
  ['   ', false],
  [' http://site.example.cn', false],
  ['site.example.cn', false],
])('isSiteAddress(%p) is %p', (key, usable) => expect(isSiteAddress(key)).toBe(usable));

it('leaves out the addresses no password may go to, and labels blank labels with the address', () => {
  const text = JSON.stringify([
    { key: 'javascript:alert(1)', label: '脚本' },
    { key: 'data:text/html,x', label: '数据' },
    { key: 'http://user:pw@evil.example', label: '带密码' },
    { key: '  ', label: '空白' },
    { key: 'http://ok.example', label: '   ' },
    { key: 'http://n.example', label: 1e308 },
  ]);
  // The first four go because of their keys; the two left have a blank label and a numeric one,
  // and both show the address instead.
  expect(parseSiteDirectory(text)).toEqual([
    { key: 'http://ok.example', label: 'http://ok.example', name: '', vpn: undefined },
    { key: 'http://n.example', label: 'http://n.example', name: '', vpn: undefined },
  ]);
});
