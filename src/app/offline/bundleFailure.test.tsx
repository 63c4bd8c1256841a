/*
 * Checks the path from a thrown loading error to what the user sees. An error is turned into an
 * address, an empty string or null; the address is then asked for again through a mock fetch, and
 * the reply decides between the update offer and the usual failure. The first two groups pass
 * their input in directly, while the component group swaps the global fetch, because the component
 * passes no fetcher of its own.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { BundleFailed } from './BundleFailed';
import { bundleReplaced, failedBundle } from './bundleFailure';

const named = (name: string, message: string, extra: object = {}) => Object.assign(new Error(message), { name }, extra);
const BUNDLE = 'https://field.example/orva/_expo/static/js/web/mapArea-0123456789abcdef0123.js';

describe('failedBundle', () => {
  it.each([
    [
      "the bundler's failure, with its address",
      named('AsyncRequireError', 'Loading module x failed.', { request: BUNDLE }),
      BUNDLE,
    ],
    [
      "the bundler's failure, address in the message",
      named('AsyncRequireError', `Loading module ${BUNDLE} failed.\n(error: ${BUNDLE})`),
      BUNDLE,
    ],
    ['HTML that ran as a script', new Error('Requiring unknown module "412".'), ''],
    ["a screen's own fault", new TypeError('undefined is not an object'), null],
    ['something thrown that is no error', 'Loading module x failed.', null],
  ])('%s', (_case, error, address) => {
    expect(failedBundle(error)).toBe(address);
  });
});

describe('bundleReplaced', () => {
  const answering = (status: number, type: string) =>
    jest.fn(async () => ({ status, ok: status < 400, headers: new Headers({ 'content-type': type }) }) as Response);

  // Gone takes a 404 or 410, or a successful reply whose type is not script: 200 with text/html
  // gives true, while 502 with the same type gives false because that reply is not ok.
  it.each([
    ['gone (404)', answering(404, 'text/html'), true],
    ["answered by the web server's fallback page", answering(200, 'text/html'), true],
    ['there again as script (a passing fault)', answering(200, 'application/javascript; charset=utf-8'), false],
    ['a server error', answering(502, 'text/html'), false],
    ['unreachable (offline)', jest.fn(async () => Promise.reject(new TypeError('Failed to fetch'))), false],
  ])('a bundle %s: %p', async (_case, fetcher, replaced) => {
    expect(await bundleReplaced(BUNDLE, fetcher as unknown as typeof fetch)).toBe(replaced);
  });

  it('takes a module that ran as HTML for a new build without asking', async () => {
    const fetcher = jest.fn();
    expect(await bundleReplaced('', fetcher)).toBe(true);
    expect(fetcher).not.toHaveBeenCalled();
  });
});

describe('BundleFailed', () => {
  const original = global.fetch;
  afterEach(() => {
    global.fetch = original;
  });

  it.each([
    [404, '新版本已就绪,点击刷新'],
    [200, '页面出现错误'],
  ])('a bundle answered %p shows %p', async (status, text) => {
    // The type is script in both rows, so the status alone decides: 404 brings the offer, 200 the
    // fallback text.
    global.fetch = jest.fn(async () => ({
      status,
      ok: status === 200,
      headers: new Headers({ 'content-type': 'application/javascript' }),
    })) as unknown as typeof fetch;
    render(<BundleFailed address={BUNDLE} otherwise={<Text>页面出现错误</Text>} />);
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
