import { fetch as nativeFetch } from 'expo/fetch';

import type { RawInit, RawResponse } from './siblings';

/**
 * The type React Native's own fetch gave every text body; Expo's sends none, and sites (the demo
 * backend among them) refuse a body without one. Set here so the wire stays as it was.
 */
const TEXT_BODY_HEADERS: Readonly<Record<string, string>> = { 'Content-Type': 'text/plain;charset=UTF-8' };

/**
 * React Native's own fetch lets OkHttp follow every redirect, re-posting the body to wherever it
 * points; Expo's fetch can stop at the redirect and show it, Location included.
 */
export function platformFetch(url: string, init: RawInit): Promise<RawResponse> {
  return nativeFetch(url, {
    method: init.method,
    body: init.body,
    headers:
      init.body === undefined && init.headers === undefined
        ? undefined
        : { ...(init.body === undefined ? {} : TEXT_BODY_HEADERS), ...init.headers },
    signal: init.signal,
    redirect: 'manual',
  });
}
