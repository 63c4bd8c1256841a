// Draws the two root screens (sign-in and home) to HTML for index.html: the app's own components,
// bundled for Node with esbuild (react-native as react-native-web, `.web` files first, pictures as
// the addresses the web export gave them) and rendered with react-native-web's server rendering.
import { copyFileSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, basename, extname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { build } from 'esbuild';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** name.ext → the exported file's address, e.g. /assets/images/image_logo.<hash>.png */
function exportedAssets(outDir, basePath) {
  const byName = new Map();
  const dir = join(outDir, 'assets', 'images');
  for (const file of readdirSync(dir)) {
    const ext = extname(file);
    const name = basename(file, ext).replace(/\.[0-9a-f]{32}$/, '');
    byName.set(`${name}${ext}`, `${basePath}assets/images/${file}`);
  }
  return byName;
}

function picturesPlugin(assets) {
  return {
    name: 'pictures',
    setup(b) {
      // What the first screen loads later (the stack layer, other screens, the areas) is never
      // drawn here: leave it out, and style sheets with it.
      b.onResolve({ filter: /.*/ }, (args) => (args.kind === 'dynamic-import' || args.path.endsWith('.css') ? { path: args.path, namespace: 'left-out' } : undefined));
      b.onLoad({ filter: /.*/, namespace: 'left-out' }, () => ({ contents: 'module.exports = {};', loader: 'js' }));
      // Pictures are drawn as if already loaded: a static page shows them at once (the app's
      // first frame waits a frame for them, and the hand-over waits for that).
      b.onLoad({ filter: /react-native-web[\\/]dist[\\/]modules[\\/]ImageLoader[\\/]index\.js$/ }, (args) => ({
        contents: readFileSync(args.path, 'utf8').replace('export default ImageLoader;', 'ImageLoader.has = () => true;\nexport default ImageLoader;'),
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

export async function drawFirstScreens(outDir, { deployment, basePath = '/' }) {
  const work = mkdtempSync(join(tmpdir(), 'orva-first-screen-'));
  try {
    const outfile = join(work, 'draw.cjs');
    await build({
      entryPoints: [join(root, 'src/app/firstScreens.tsx')],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      jsx: 'automatic',
      logLevel: 'error',
      alias: { 'react-native': 'react-native-web' },
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
      mainFields: ['react-native', 'browser', 'module', 'main'],
      conditions: ['react-native', 'browser'],
      define: {
        __DEV__: 'false',
        'process.env.NODE_ENV': '"production"',
        'process.env.EXPO_OS': '"web"',
      },
      loader: { '.js': 'jsx' },
      plugins: [picturesPlugin(exportedAssets(outDir, basePath))],
    });
    const { createRequire } = await import('node:module');
    const req = createRequire(pathToFileURL(outfile));
    const drawn = req(outfile);
    return drawn.drawFirstScreens({ deployment });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const RESERVED = /\sdata-testid="/g;

/**
 * index.html with both roots drawn: their markup over the app's root element, their styles,
 * and first-screen.js (written beside it) choosing which root shows before anything else runs.
 */
export async function addFirstScreens(outDir, html, options) {
  const { login, main } = await drawFirstScreens(outDir, options);
  // The drawn copies name their parts apart from the app's own (tests and the hand-over find
  // the app's by data-testid).
  const markup = (drawn) => drawn.html.replace(RESERVED, ' data-drawn-id="');
  const css = login.css.replace(/^<style id="react-native-stylesheet">|<\/style>$/g, '');
  const rules = [
    '#first-screen{position:fixed;top:0;left:0;right:0;bottom:0;z-index:1000;background:#ffffff;display:flex}',
    '#first-screen>[data-root]{display:none;flex:1;height:100%}',
    'html[data-first-root="main"] #first-screen>[data-root="main"],html[data-first-root="login"] #first-screen>[data-root="login"],html:not([data-first-root]) #first-screen>[data-root="login"]{display:flex}',
  ].join('\n');
  copyFileSync(join(root, 'scripts/first-screen-page.js'), join(outDir, 'first-screen.js'));
  const head = `<script src="${options.basePath ?? '/'}first-screen.js"></script>\n<style id="first-screen-style">${rules}\n${css}</style>\n`;
  const body = `<div id="first-screen"><div data-root="login">${markup(login)}</div><div data-root="main">${markup(main)}</div></div>\n`;
  if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no empty root element to draw over');
  return html.replace('</head>', `${head}</head>`).replace('<div id="root"></div>', `${body}<div id="root"></div>`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = await drawFirstScreens(resolve(process.argv[2] ?? 'dist'), { deployment: {} });
  console.log(out.login.css.length, out.login.html.length, out.main.html.length);
  console.log(out.login.html.slice(0, 3000));
}
