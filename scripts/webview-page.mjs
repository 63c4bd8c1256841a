// What the Android web-view pages' builds share (build-map-page.mjs, build-video-page.mjs): one
// script bundled for old system web views, its text made safe inside a page and a TypeScript
// string, and the generated file written, or with --check only compared, so a stale one cannot land.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The entry bundled into one minified script. */
export async function pageScript(entry) {
  const result = await build({
    absWorkingDir: root,
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    // Old Android system web views still run it.
    target: ['es2017'],
    minify: true,
    write: false,
    charset: 'ascii',
    legalComments: 'eof',
    // Independent of the app's tsconfig (Expo's bundler settings).
    tsconfigRaw: {},
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

// Inside <script> and <style> only a closing tag (and a comment opener in scripts) ends the text.
export const inScript = (text) => text.replace(/<\/script/gi, '<\\/script').replace(/<!--/g, '<\\!--');
export const inStyle = (text) => text.replace(/<\/style/gi, '<\\/style');

/** A string literal for the generated module (the two line separators JSON leaves as they are). */
export const stringLiteral = (text) =>
  JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

/** Writes `output`, or with --check fails when it differs from `next`. */
export function writeGenerated(output, next, script) {
  const target = join(root, output);
  if (process.argv.includes('--check')) {
    let current = '';
    try {
      current = readFileSync(target, 'utf8');
    } catch {
      // missing counts as stale
    }
    if (current !== next) {
      console.error(`${output} is out of date; run: node ${script}`);
      process.exit(1);
    }
    console.log(`${output} is current.`);
  } else {
    writeFileSync(target, next);
    console.log(`Wrote ${output} (${Buffer.byteLength(next)} bytes).`);
  }
}
