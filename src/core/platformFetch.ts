import { fetch as nativeFetch } from 'expo/fetch';

export interface RawInit {
  method: string;
  body?: string;
  signal: AbortSignal;
}

/** What the http layer reads of a reply. */
export interface RawResponse {
  status: number;
  type?: string;
  url?: string;
  headers?: { get(name: string): string | null };
  text(): Promise<string>;
}

/**
 * React Native's own fetch lets OkHttp follow every redirect, re-posting the body to wherever it
 * points; Expo's fetch can stop at the redirect and show it, Location included.
 */
export function platformFetch(url: string, init: RawInit): Promise<RawResponse> {
  return nativeFetch(url, { method: init.method, body: init.body, signal: init.signal, redirect: 'manual' });
}
