// Gzipped size of the JavaScript each export's index.html loads up front.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function initialScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["']/gi)].map((m) => new URL(m[1], 'http://x/').pathname);
}

function gzipKB(dir) {
  const scripts = initialScripts(dir);
  if (scripts.length === 0) throw new Error(`no <script src> in ${join(dir, 'index.html')}`);
  const bytes = scripts.reduce((sum, src) => sum + gzipSync(readFileSync(join(dir, src)), { level: 9 }).length, 0);
  return bytes / 1024;
}

export function rows({ targets }) {
  return [{ metric: 'initial JS (gzip)', app: gzipKB(targets.app.dir), bare: gzipKB(targets.bare.dir), budget: 2.5, unit: 'KB' }];
}
