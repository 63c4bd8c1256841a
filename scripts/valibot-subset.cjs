// Metro bundles whole files and does not tree-shake, and valibot ships as one file of every
// schema it has (about 15 KB gzipped, more than the start-up budget leaves). The bundles get
// what the app imports of it instead: the names imported from 'valibot' in src/, bundled by
// esbuild with valibot's own tree shaking into one small module that Metro takes in its place.
const { buildSync } = require('esbuild');
const { mkdirSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const IMPORT = /import\s+(type\s+)?(\*\s+as\s+\w+|\{([^}]*)\})\s+from\s+['"]valibot['"]/g;

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The value names that the app's sources import from valibot, sorted. */
function importedNames(srcDir) {
  const names = new Set();
  for (const file of sourceFiles(srcDir)) {
    for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      if (match[1]) continue;
      if (!match[3]) throw new Error(`${file}: import valibot's functions by name, so the bundle takes only those`);
      for (const part of match[3].split(',')) {
        const named = part.trim();
        if (named === '' || named.startsWith('type ')) continue;
        names.add(named.split(/\s+as\s+/)[0].trim());
      }
    }
  }
  return [...names].sort();
}

/** Writes the module into outDir and returns its path. */
function writeValibotSubset(projectRoot, outDir) {
  const names = importedNames(path.join(projectRoot, 'src'));
  const entry = `export { ${names.join(', ')} } from 'valibot';\n`;
  const result = buildSync({
    stdin: { contents: entry, resolveDir: projectRoot, loader: 'js' },
    bundle: true,
    format: 'esm',
    treeShaking: true,
    write: false,
    legalComments: 'none',
  });
  mkdirSync(outDir, { recursive: true });
  const file = path.join(outDir, 'valibot.js');
  const text = result.outputFiles[0].text;
  // Written only when it changed, so Metro's watcher does not see a new file at every start.
  let before;
  try {
    before = readFileSync(file, 'utf8');
  } catch {
    // not written yet
  }
  if (before !== text) writeFileSync(file, text);
  return file;
}

module.exports = { importedNames, writeValibotSubset };
