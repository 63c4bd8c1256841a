import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startDemoServer, type DemoServer, type DemoServerOptions } from './app';

export interface TestResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  raw: Buffer;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read reply JSON freely; what they read is asserted
  json<T = any>(): T;
}

export interface TestRequest {
  method?: string;
  path: string;
  /** Sent as the Host header, e.g. "localhost:8630"; defaults to 127.0.0.1:<port>. */
  host?: string;
  headers?: Record<string, string>;
  body?: string;
}

/** Plain node:http so the Host header and raw paths (like /../x) go out exactly as given. */
export function request(port: number, options: TestRequest): Promise<TestResponse> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { Host: options.host ?? `127.0.0.1:${port}`, ...options.headers };
    if (options.body !== undefined && !headers['Transfer-Encoding']) {
      headers['Content-Length'] ??= String(Buffer.byteLength(options.body));
    }
    const req = http.request(
      { host: '127.0.0.1', port, method: options.method ?? 'GET', path: options.path, headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const text = raw.toString('utf8');
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, raw, json: () => JSON.parse(text) });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** The body the app sends: fetch with a string body and no header makes it text/plain. */
export function postText(
  port: number,
  path: string,
  body: string,
  host?: string,
  headers: Record<string, string> = {},
): Promise<TestResponse> {
  return request(port, {
    method: 'POST',
    path,
    host,
    body,
    headers: { 'Content-Type': 'text/plain;charset=UTF-8', ...headers },
  });
}

/** Where the demo serves the web build, the origin its calls come from. */
export const appOrigin = (server: DemoServer) => `http://127.0.0.1:${server.ports.app}`;

const DEMO_LOGIN = { uid: 'zhiban01', pwd: 'Orva@2026', keyID: 'orvafcl20261' };

/** Signs a demo user in on a listener (and host) as the app does; gives its uid and token. */
export async function signInAs(
  server: DemoServer,
  login = DEMO_LOGIN.uid,
  listener: 'main' | 'second' = 'main',
  host?: string,
): Promise<{ uid: string; token: string }> {
  const port = server.ports[listener];
  const res = await postText(
    port,
    '/data/Mobile/LoginCheck.aspx?method=MobileLogin',
    JSON.stringify({ ...DEMO_LOGIN, uid: login }),
    host,
  );
  const { uid, token } = res.json().objectClass;
  return { uid, token };
}

export function makeTempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `orva-${prefix}-`));
}

export function startTestServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  return startDemoServer({
    env: {},
    port: 0,
    secondPort: 0,
    appPort: 0,
    mediaPort: 0,
    db: ':memory:',
    appDir: path.join(os.tmpdir(), 'orva-no-web-build'),
    ...options,
  });
}
