import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

// Every platform pair (thing.ts for Android, thing.web.ts for the browser) is checked against
// its declared shape in its folder's siblings.ts, and the browser's type check leaves its Android
// half out. A pair added without either would drift unseen.
const SRC = join(__dirname, '..');
const ROOT = join(SRC, '..');

function pairs(dir: string): { android: string; web: string }[] {
  const found: { android: string; web: string }[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      found.push(...pairs(path));
      continue;
    }
    const match = /^(.*)\.web\.(tsx?)$/.exec(name);
    if (!match) continue;
    for (const ext of ['ts', 'tsx']) {
      const android = join(dir, `${match[1]}.${ext}`);
      if (existsSync(android)) found.push({ android, web: path });
    }
  }
  return found;
}

// The folder whose siblings.ts declares a pair: its own, or the shell's for src/app's subfolders.
function declaringFile(file: string): string {
  const folder = relative(SRC, join(file, '..'));
  return join(SRC, folder.startsWith('app') ? 'app' : folder, 'siblings.ts');
}

const webConfig = readFileSync(join(ROOT, 'tsconfig.web.json'), 'utf8');

describe.each(pairs(SRC).map((p) => [relative(ROOT, p.web), p] as const))('%s', (_name, pair) => {
  it('is checked in its siblings.ts', () => {
    const declared = readFileSync(declaringFile(pair.android), 'utf8');
    const base = relative(join(declaringFile(pair.android), '..'), pair.android).replace(/\.tsx?$/, '');
    expect(declared).toContain(`typeof import('./${base}')`);
    expect(declared).toContain(`typeof import('./${base}.web')`);
  });

  it("has its Android half left out of the browser's type check", () => {
    expect(webConfig).toContain(`"${relative(ROOT, pair.android)}"`);
  });
});
