// JavaScript at start-up, gzipped: what each export's index.html loads up front, and what a
// browser actually fetches in the first 3 seconds when nobody touches the page (the service
// worker's own fetches included).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { freshContext } from './lib/browser.mjs';
import { EMPTY_DIRECTORY } from './lib/stats.mjs';

const WINDOW_MS = 3000;

export function initialScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["']/gi)].map((m) => new URL(m[1], 'http://x/').pathname);
}

const gzipBytes = (dir, path) => gzipSync(readFileSync(join(dir, path)), { level: 9 }).length;

function gzipKB(dir) {
  const scripts = initialScripts(dir);
  if (scripts.length === 0) throw new Error(`no <script src> in ${join(dir, 'index.html')}`);
  return scripts.reduce((sum, src) => sum + gzipBytes(dir, src), 0) / 1024;
}

/** Gzipped KB of the .js files the page or its worker asked for within the first 3 s. */
async function fetchedKB(browser, { url, dir }, fulfill) {
  const context = await freshContext(browser, url, { fulfill });
  try {
    const asked = new Set();
    let started = 0;
    context.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (started && Date.now() - started <= WINDOW_MS && pathname.endsWith('.js') && existsSync(join(dir, pathname)))
        asked.add(pathname);
    });
    const page = await context.newPage();
    started = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForTimeout(WINDOW_MS - (Date.now() - started));
    return [...asked].reduce((sum, path) => sum + gzipBytes(dir, path), 0) / 1024;
  } finally {
    await context.close();
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

export async function rows({ browser, targets, rounds }) {
  const fetched = { app: [], bare: [] };
  for (let i = 0; i < Math.min(rounds, 5); i++) {
    fetched.app.push(await fetchedKB(browser, targets.app, EMPTY_DIRECTORY));
    fetched.bare.push(await fetchedKB(browser, targets.bare, []));
  }
  return [
    {
      metric: 'initial JS (gzip)',
      app: gzipKB(targets.app.dir),
      bare: gzipKB(targets.bare.dir),
      budget: 2.5,
      unit: 'KB',
    },
    {
      metric: 'JS fetched in the first 3 s, no tap (gzip)',
      app: Math.max(...fetched.app),
      bare: median(fetched.bare),
      budget: 1.6,
      unit: 'KB',
    },
  ];
}
