// What a deployment behind a prefix and with compressed copies costs and saves: the first
// screen's time under /orva/ against the root (median of 10, cold cache each), and the bytes the
// first screen takes over the wire with the compressed copies and without them. Served by the
// demo's static server on loopback; prints numbers, judges nothing.
//
//   node bench/deploy.mjs            (BENCH_SKIP_BUILD=1 reuses bench-out/deploy-*)
// Ports: BENCH_DEPLOY_PORT (default 19560) and the two after it.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from '../scripts/web-export.mjs';
import { freshContext, launchBrowser, readyIn } from './lib/browser.mjs';
import { EMPTY_DIRECTORY, median } from './lib/stats.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 10;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const firstPort = Number(process.env.BENCH_DEPLOY_PORT) || 19560;
const out = path.join(root, 'bench-out');
const READY = { testId: 'login-submit', texts: ['O R V A'], hitTest: true };
// The login screen asks for the site directory first; answered here so no backend is needed.

const BUILDS = {
  root: { dir: path.join(out, 'deploy-root'), env: { BASE_PATH: '/' } },
  prefix: { dir: path.join(out, 'deploy-orva'), env: { BASE_PATH: '/orva/' } },
};

/** The same export without its compressed copies, to be sent as it is. */
function withoutCopies(dir) {
  const plain = `${dir}-plain`;
  fs.rmSync(plain, { recursive: true, force: true });
  fs.cpSync(dir, plain, { recursive: true, filter: (file) => !/\.(gz|br)$/.test(file) });
  return plain;
}

const listening = (port) =>
  new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });

/** The demo's static server (e2e/serveBuild.ts) for one export, below its base path. */
async function serve(dir, basePath, port) {
  const child = spawn('npx', ['tsx', 'e2e/serveBuild.ts', dir, String(port)], {
    cwd: root,
    env: { ...process.env, BASE_PATH: basePath },
    stdio: 'ignore',
    detached: true,
  });
  for (let i = 0; !(await listening(port)); i++) {
    if (i > 200) throw new Error(`the static server on ${port} did not start`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { url: `http://127.0.0.1:${port}${basePath}`, stop: () => process.kill(-child.pid, 'SIGTERM') };
}

/** Bytes over the wire (bodies as sent, and headers) until the first screen is up, cold cache. */
async function bytesToFirstScreen(browser, url) {
  const context = await freshContext(browser, url, { fulfill: EMPTY_DIRECTORY, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const finished = [];
    page.on('requestfinished', (request) => {
      if (!request.url().startsWith(new URL(url).origin)) return;
      finished.push(
        (async () => {
          const sizes = await request.sizes();
          const encoding = (await (await request.response())?.headerValue('content-encoding')) ?? 'identity';
          return { body: sizes.responseBodySize, headers: sizes.responseHeadersSize, encoding };
        })(),
      );
    });
    await page.goto(url);
    await page.getByTestId('login-submit').waitFor();
    await page.waitForLoadState('networkidle');
    const all = await Promise.all(finished);
    return {
      body: all.reduce((sum, r) => sum + r.body, 0),
      headers: all.reduce((sum, r) => sum + r.headers, 0),
      encodings: [...new Set(all.map((r) => r.encoding))],
    };
  } finally {
    await context.close();
  }
}

async function firstScreen(browser, url) {
  const context = await freshContext(browser, url, { fulfill: EMPTY_DIRECTORY, serviceWorkers: 'block' });
  try {
    return await readyIn(context, url, READY);
  } finally {
    await context.close();
  }
}

async function main() {
  for (const [name, build] of Object.entries(BUILDS)) {
    if (process.env.BENCH_SKIP_BUILD && fs.existsSync(path.join(build.dir, 'index.html'))) continue;
    console.log(`=== web export: ${name} ===`);
    await exportWeb(build.dir, { env: build.env });
  }
  const served = {
    root: await serve(BUILDS.root.dir, '/', firstPort),
    prefix: await serve(BUILDS.prefix.dir, '/orva/', firstPort + 1),
    prefixPlain: await serve(withoutCopies(BUILDS.prefix.dir), '/orva/', firstPort + 2),
  };
  const browser = await launchBrowser();
  try {
    await firstScreen(browser, served.root.url);
    await firstScreen(browser, served.prefix.url);
    const times = { root: [], prefix: [] };
    for (let i = 0; i < ROUNDS; i++) {
      const order = i % 2 ? ['prefix', 'root'] : ['root', 'prefix'];
      for (const name of order) times[name].push(await firstScreen(browser, served[name].url));
    }
    const packed = await bytesToFirstScreen(browser, served.prefix.url);
    const plain = await bytesToFirstScreen(browser, served.prefixPlain.url);
    const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
    console.log(`first screen, median of ${ROUNDS} (cold cache, loopback):`);
    console.log(
      `  at the root      ${median(times.root).toFixed(0)} ms  (min ${Math.min(...times.root).toFixed(0)}, max ${Math.max(...times.root).toFixed(0)})`,
    );
    console.log(
      `  under /orva/     ${median(times.prefix).toFixed(0)} ms  (min ${Math.min(...times.prefix).toFixed(0)}, max ${Math.max(...times.prefix).toFixed(0)})`,
    );
    console.log(`  ratio            ${(median(times.prefix) / median(times.root)).toFixed(2)}`);
    console.log('bytes over the wire until the first screen (bodies + headers):');
    console.log(`  compressed copies  ${kb(packed.body)} + ${kb(packed.headers)}  (${packed.encodings.join(', ')})`);
    console.log(`  without them       ${kb(plain.body)} + ${kb(plain.headers)}  (${plain.encodings.join(', ')})`);
  } finally {
    await browser.close();
    for (const { stop } of Object.values(served)) stop();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
