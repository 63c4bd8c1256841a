/*
 * Passes hand-made request objects to the functions that work out a client's base address and
 * whether it sits at this machine, so peers and headers can be combined freely without a network.
 * The peer address decides whether forwarded headers count at all, which is why it is the first
 * argument of the helper below.
 */
import type http from 'node:http';

import { forwardedAddress, fromThisMachine, proxyList, requestBase } from './forwarded';

/**
 * Holds just the fields the tested functions read. Headers passed in are spread last, so they can
 * replace the default Host.
 */
const req = (peer: string, headers: http.IncomingHttpHeaders = {}) =>
  ({
    socket: { remoteAddress: peer },
    headers: { host: '127.0.0.1:8630', ...headers },
  }) as unknown as http.IncomingMessage;

/**
 * The prefix ends in a slash on purpose: the expected addresses end in /orva/api without it.
 */
const PROXIED = {
  'x-forwarded-proto': 'https',
  'x-forwarded-host': 'field.example:8443',
  'x-forwarded-prefix': '/orva/api/',
};

describe('forwarded address', () => {
  it.each([
    ['a proxy on this machine', '127.0.0.1', [], 'https://field.example:8443/orva/api'],
    ['a proxy on this machine over IPv6', '::ffff:127.0.0.1', [], 'https://field.example:8443/orva/api'],
    ['a listed proxy', '10.0.0.7', ['10.0.0.7'], 'https://field.example:8443/orva/api'],
    ['a client that is no proxy', '10.0.0.8', ['10.0.0.7'], 'http://127.0.0.1:8630'],
  ])('from %s gives %s', (_name, peer, proxies, base) => {
    expect(requestBase(req(peer, PROXIED), 'http://fallback', proxies)).toBe(base);
  });

  it.each([
    ['a scheme other than http(s)', { 'x-forwarded-proto': 'javascript' }],
    ['a host with a path', { 'x-forwarded-host': 'evil.example/x' }],
    ['a prefix that climbs', { 'x-forwarded-prefix': '/orva/../admin' }],
    ['a prefix with a query', { 'x-forwarded-prefix': '/orva?x=1' }],
  ])('ignores %s', (_name, headers) => {
    // The peer is loopback and so believed, which leaves the bad value as the cause of the
    // undefined. One bad header voids the whole forwarded address. "/orva/../admin" consists of
    // permitted characters and is caught by the separate look at its segments.
    expect(forwardedAddress(req('127.0.0.1', { ...PROXIED, ...headers }), [])).toBeUndefined();
  });

  it('takes the first of listed values and keeps the Host header when only the scheme is forwarded', () => {
    expect(forwardedAddress(req('127.0.0.1', { 'x-forwarded-proto': 'https, http' }), [])).toEqual({
      origin: 'https://127.0.0.1:8630',
      prefix: '',
    });
  });
});

describe('fromThisMachine', () => {
  it.each([
    ['loopback, not forwarded', '127.0.0.1', undefined, true],
    ['loopback IPv6', '::1', undefined, true],
    ['forwarded by a proxy here for a client here', '127.0.0.1', '127.0.0.1', true],
    ['forwarded by a proxy here for a client elsewhere', '127.0.0.1', '127.0.0.1, 203.0.113.9', false],
    ['another machine', '203.0.113.9', undefined, false],
  ])('%s: %p', (_name, peer, chain, local) => {
    expect(fromThisMachine(req(peer, chain === undefined ? {} : { 'x-forwarded-for': chain }))).toBe(local);
  });
});

describe('proxyList', () => {
  it('reads addresses and refuses anything else', () => {
    expect(proxyList(' 10.0.0.7, ::ffff:10.0.0.8,10.0.0.7 ', 'P')).toEqual(['10.0.0.7', '10.0.0.8']);
    expect(() => proxyList('10.0.0.0/8', 'P')).toThrow('P must be a comma list of IP addresses');
  });
});
