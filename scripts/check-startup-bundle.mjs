// Checks what the web build loads at start-up: the scripts index.html names must hold neither
// React Navigation nor any screen but the two roots (they come with src/app/later.ts, loaded
// after the first screen). Builds with source maps into a temporary folder to see the modules.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { run } from './run.mjs';

const ROOT_SCREENS = ['LoginView', 'MainView'];

const out = mkdtempSync(join(tmpdir(), 'orva-startup-'));
try {
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--source-maps'], { env: { CI: '1' } });
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["']/gi)].map((m) => m[1]);
  const problems = [];
  for (const src of scripts) {
    const { sources } = JSON.parse(readFileSync(join(out, `${src}.map`), 'utf8'));
    const navigation = sources.filter((s) => s.includes('/@react-navigation/'));
    if (navigation.length) problems.push(`${src} holds ${navigation.length} React Navigation modules, e.g. ${navigation[0]}`);
    const screens = sources
      .filter((s) => /\/src\/screens\/.*View\.tsx$/.test(s))
      .filter((s) => !ROOT_SCREENS.some((name) => s.endsWith(`/${name}.tsx`)));
    if (screens.length) problems.push(`${src} holds screens that should load later: ${screens.join(', ')}`);
  }
  if (problems.length) {
    console.error(`\nThe start-up bundle grew:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`\nStart-up scripts (${scripts.length}) hold no React Navigation module and no screen but the roots.`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
