/*
 * Builds the valibot subset into a temporary folder and compares the names it exports with the
 * names found in the app's source, then compares its size with the full library.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Metro hands the app this module in place of valibot (metro.config.js): it must hold every
// function the app imports, and little else.
const { importedNames, writeValibotSubset } = require('../../scripts/valibot-subset.cjs') as {
  importedNames(srcDir: string): string[];
  writeValibotSubset(projectRoot: string, outDir: string): string;
};

const root = join(__dirname, '../..');

it('holds what the app imports of valibot, by name, and under a fifth of the whole', () => {
  const out = mkdtempSync(join(tmpdir(), 'valibot-subset-'));
  try {
    const names = importedNames(join(root, 'src'));
    expect(names).toEqual(expect.arrayContaining(['object', 'safeParse', 'pipe']));
    // A valibot type, which has nothing to export at run time.
    expect(names).not.toContain('GenericSchema');
    const text = readFileSync(writeValibotSubset(root, out), 'utf8');
    // Reads the closing export list; for "a as b" the last part, b, is the public name.
    const exported = /export\s*\{([^}]*)\};?\s*$/
      .exec(text)?.[1]
      .split(',')
      .map((part) =>
        part
          .trim()
          .split(/\s+as\s+/)
          .pop(),
      );
    // Only the exports are sorted here, so `importedNames` must return its names in sorted order.
    expect(exported?.sort()).toEqual(names);
    expect(text.length).toBeLessThan(readFileSync(require.resolve('valibot'), 'utf8').length / 5);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
