import type { ServerResponse } from 'node:http';

export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** A read whose answer is named by a validator: a client that holds it gets a 304 instead. */
  conditional?: boolean;
  /** Long-lived replies (live video) write their own body once the head has been sent. */
  stream?: (res: ServerResponse) => void;
}

const JSON_TYPE = 'application/json; charset=utf-8';

export function jsonReply(value: unknown, status = 200, headers: Record<string, string> = {}): Reply {
  return { status, headers: { 'Content-Type': JSON_TYPE, ...headers }, body: JSON.stringify(value) };
}
