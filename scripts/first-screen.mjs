// Draws the two root screens (sign-in and home) into index.html: the app's own components,
// bundled for Node with esbuild (react-native as react-native-web, `.web` files first, pictures at
// the addresses the web export gave them) and rendered with react-native-web's server rendering.
// first-screen.js (scripts/first-screen-page.js, written beside index.html) shows the root the
// stored sign-in calls for before anything else runs; the app then hydrates that root.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ROOTS = ['login', 'main'];

/** name.ext → the exported file's address, e.g. /assets/images/image_logo.<hash>.png */
function exportedAssets(outDir, basePath) {
  const byName = new Map();
  for (const file of readdirSync(join(outDir, 'assets', 'images'))) {
    const ext = extname(file);
    byName.set(`${basename(file, ext).replace(/\.[0-9a-f]{32}$/, '')}${ext}`, `${basePath}assets/images/${file}`);
  }
  return byName;
}

// Expo's web build swaps a few react-native-web modules for shims of its own (the root's
// wrapper views among them); the drawing must take the same, or the app's first frame differs.
const require = createRequire(import.meta.url);
const EXPO_SHIMS = join(
  dirname(require.resolve('@expo/cli/package.json', { paths: [dirname(require.resolve('expo/package.json'))] })),
  'static',
  'shims',
);

function drawingPlugin(assets) {
  return {
    name: 'first-screen',
    setup(b) {
      b.onLoad({ filter: /[\\/]node_modules[\\/]react-native-web[\\/]dist[\\/].*\.js$/ }, (args) => {
        const inPackage = args.path.slice(args.path.lastIndexOf('react-native-web'));
        const shim = join(EXPO_SHIMS, inPackage);
        return existsSync(shim)
          ? { contents: readFileSync(shim, 'utf8'), loader: 'jsx', resolveDir: dirname(args.path) }
          : undefined;
      });
      // What the first screen loads later (the stack layer, other screens, the areas) is never
      // drawn here: leave it out, and style sheets with it.
      b.onResolve({ filter: /.*/ }, (args) =>
        args.kind === 'dynamic-import' || args.path.endsWith('.css')
          ? { path: args.path, namespace: 'left-out' }
          : undefined,
      );
      b.onLoad({ filter: /.*/, namespace: 'left-out' }, () => ({ contents: 'module.exports = {};', loader: 'js' }));
      // expo-modules-core's global type declarations, built as modules that import names no file
      // exports: they hold no code, and esbuild stops on such imports.
      b.onLoad({ filter: /[\\/]expo-modules-core[\\/]build[\\/]ts-declarations[\\/].*\.js$/ }, () => ({
        contents: '',
        loader: 'js',
      }));
      // Pictures are drawn as if already loaded: a static page shows them at once.
      b.onLoad({ filter: /react-native-web[\\/]dist[\\/]modules[\\/]ImageLoader[\\/]index\.js$/ }, (args) => ({
        contents: readFileSync(args.path, 'utf8').replace(
          'export default ImageLoader;',
          'ImageLoader.has = () => true;\nexport default ImageLoader;',
        ),
        loader: 'js',
      }));
      b.onLoad({ filter: /\.(png|gif|jpe?g)$/ }, (args) => {
        const address = assets.get(basename(args.path));
        if (!address) throw new Error(`${args.path} is not in the web export`);
        return { contents: `module.exports = { uri: ${JSON.stringify(address)} };`, loader: 'js' };
      });
    },
  };
}

// Run in a process of its own per root: a fresh module state each time (the tint filters count
// from one, as the app's first frame does), and the site directory asked for by the sign-in
// screen's first frame is answered never, without holding up the build.
const RUNNER = `
globalThis.fetch = () => new Promise(() => {});
const drawn = require(process.argv[1]).drawFirstScreen(process.argv[2]);
process.stdout.write(JSON.stringify(drawn), () => process.exit(0));
`;

/** Each root's markup and style sheet, as the app draws it before any record or reply. */
async function drawFirstScreens(outDir, { basePath = '/' } = {}) {
  const work = mkdtempSync(join(tmpdir(), 'orva-first-screen-'));
  try {
    const bundle = join(work, 'draw.cjs');
    await build({
      entryPoints: [join(root, 'src/app/firstScreens.tsx')],
      outfile: bundle,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      jsx: 'automatic',
      logLevel: 'error',
      alias: { 'react-native': 'react-native-web' },
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
      mainFields: ['react-native', 'browser', 'module', 'main'],
      conditions: ['react-native', 'browser'],
      define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', 'process.env.EXPO_OS': '"web"' },
      loader: { '.js': 'jsx' },
      plugins: [drawingPlugin(exportedAssets(outDir, basePath))],
    });
    const drawn = {};
    for (const name of ROOTS) {
      drawn[name] = JSON.parse(
        execFileSync(process.execPath, ['-e', RUNNER, bundle, name], { encoding: 'utf8', maxBuffer: 16 << 20 }),
      );
    }
    return drawn;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const STYLE_ELEMENT = /^<style id="react-native-stylesheet">([\s\S]*)<\/style>$/;

/** index.html with both roots drawn over the app's root element, and first-screen.js written beside it. */
export async function addFirstScreens(outDir, html, { basePath = '/' } = {}) {
  if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no empty root element to draw in');
  const drawn = await drawFirstScreens(outDir, { basePath });
  const css = ROOTS.map((name) => drawn[name].css.match(STYLE_ELEMENT)?.[1] ?? '').join('\n');
  // Only the root the stored sign-in calls for shows; with no choice made (no script), sign-in.
  const rules = [
    '.first-root{display:none;height:100%;flex:1}',
    'html[data-first-root="login"] #first-login,html[data-first-root="main"] #first-main,html:not([data-first-root]) #first-login{display:flex}',
  ].join('');
  copyFileSync(join(root, 'scripts/first-screen-page.js'), join(outDir, 'first-screen.js'));
  // React puts preloads of the pictures before the markup. Only the root that shows may fetch
  // its pictures (the other's banner would hold the sign-in back on a slow link): first-screen.js
  // preloads the shown root's from this list, and gives its <img> elements their address back
  // (each picture shows as its box's background, which a hidden root never fetches).
  const PRELOAD = /<link rel="preload" as="image" href="([^"]*)"\/>/g;
  const pictures = ROOTS.map(
    (name) => `data-${name}="${[...new Set([...drawn[name].html.matchAll(PRELOAD)].map((m) => m[1]))].join(' ')}"`,
  );
  const withoutFetch = (markup) =>
    markup.replace(PRELOAD, '').replace(/(<img\b[^>]*?\s)src="([^"]*)"/g, '$1data-first-src="$2"');
  const body = ROOTS.map(
    (name) => `<div id="first-${name}" class="first-root">${withoutFetch(drawn[name].html)}</div>`,
  ).join('');
  const head =
    `<meta name="orva-first-pictures" ${pictures.join(' ')}>\n` +
    `<script src="${basePath}first-screen.js"></script>\n` +
    `<style id="first-screen-style">${rules}</style>\n` +
    // the palettes' custom properties, which every drawn colour names (src/core/theme.web.ts)
    `<style id="orva-palette">${drawn[ROOTS[0]].palette}</style>\n` +
    // react-native-web takes this sheet over when the app starts
    `<style id="react-native-stylesheet">${css}</style>\n`;
  return html.replace('</head>', `${head}</head>`).replace('<div id="root"></div>', `${body}<div id="root"></div>`);
}
