// Checks what the web build loads at start-up and right after it. The scripts index.html names
// must hold neither React Navigation nor any screen but the two roots (they come with
// src/app/later.ts, loaded once the start is over); Leaflet, the map screens and the roster's
// calendar must be in none of those nor in the navigation bundle and the shared bundle fetched
// with it, only in their areas' bundles (src/app/areas/); the video players (hls.js, mpegts.js)
// in none of them either, only in bundles of their own; and no style sheet may block the first
// screen. index.html holds both root screens drawn by the build (the sign-in and home texts), and
// drawing them adds nothing to the start-up scripts. The early bundle (the site choice) and the
// shared bundle it needs hold no React Navigation. Builds the way every web build is made, with
// source maps, into a temporary folder.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWeb } from './web-export.mjs';

const ROOT_SCREENS = ['LoginView', 'MainView'];
const AREA_ONLY = [
  { what: 'Leaflet', test: (s) => s.includes('/node_modules/leaflet/') },
  {
    what: 'the calendar',
    test: (s) => /\/node_modules\/(react-native-calendars|xdate|moment|recyclerlistview)\//.test(s),
  },
  {
    what: 'a map screen',
    test: (s) =>
      /\/src\/screens\/(map\/OVMapView|field\/MapRouteView|field\/MapPatrolView|emergency\/EmergentMapView)\.tsx$/.test(
        s,
      ),
  },
  { what: 'the map kit', test: (s) => s.includes('/src/services/map/MapView') },
  { what: 'the roster', test: (s) => /\/src\/screens\/emergency\/Arrange(Detail|Calendar)\.tsx$/.test(s) },
  // The video players come with the first stream of their kind, after the play screen opened.
  { what: 'hls.js', test: (s) => s.includes('/node_modules/hls.js/') },
  { what: 'mpegts.js', test: (s) => s.includes('/node_modules/mpegts.js/') },
];

// Texts each drawn root must show before any script has run.
const DRAWN_TEXTS = {
  login: ['O R V A', '请选择登录站点', '请输入用户名', '请输入密码', '记住密码'],
  main: ['应急指挥中心', '视频监控', '资源地图', '设    置'],
};
// The drawing happens in the build only: none of it may reach a bundle.
const BUILD_ONLY = (s) =>
  s.endsWith('/src/app/firstScreens.tsx') ||
  s.includes('/react-dom/cjs/react-dom-server') ||
  s.includes('/react-dom/server');

const out = mkdtempSync(join(tmpdir(), 'orva-startup-'));
try {
  await exportWeb(out, { sourceMaps: true });
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  // The bundles; first-screen.js is the build's small root choice, not a bundle.
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["']/gi)]
    .map((m) => m[1])
    .filter((src) => src.includes('/_expo/'));
  const deferred = (html.match(/<meta name="orva-deferred-scripts" content="([^"]*)"/)?.[1] ?? '')
    .split(/\s+/)
    .filter(Boolean);
  // Metro writes a sectioned map (one section per module) where a plain one would be long.
  const sourcesOf = (src) => {
    const map = JSON.parse(readFileSync(join(out, `${src}.map`), 'utf8'));
    return map.sources ?? map.sections.flatMap((section) => section.map.sources);
  };
  const jsDir = '/_expo/static/js/web';
  const laterBundle = readdirSync(join(out, jsDir))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `${jsDir}/${f}`)
    .find((src) => sourcesOf(src).some((s) => s.endsWith('/src/app/later.ts')));

  // What the sign-in screen opens before the later bundle (src/app/early.ts): with its shared
  // bundles, it must come without React Navigation.
  const earlyBundle = readdirSync(join(out, jsDir))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `${jsDir}/${f}`)
    .find((src) => sourcesOf(src).some((s) => s.endsWith('/src/app/early.ts')));

  const problems = [];
  if (!laterBundle) problems.push('no bundle holds src/app/later.ts');
  if (!earlyBundle) problems.push('no bundle holds src/app/early.ts');
  for (const src of [...deferred, ...(earlyBundle ? [earlyBundle] : [])]) {
    const navigation = sourcesOf(src).filter((s) => s.includes('/@react-navigation/'));
    if (navigation.length)
      problems.push(`${src} holds React Navigation, which the site choice must open without: ${navigation[0]}`);
  }
  if (/<link\b[^>]*rel=["']stylesheet["']/i.test(html))
    problems.push('index.html links a style sheet, which blocks the first screen');
  for (const [root, texts] of Object.entries(DRAWN_TEXTS)) {
    // each root drawn in its own element, the next root's or the app's root element after it
    const drawn = html.match(
      new RegExp(`<div id="first-${root}" class="first-root">([\\s\\S]*?)</div><div id="(?:first-[a-z]+|root)"`),
    );
    const markup = drawn ? drawn[1] : '';
    const missing = texts.filter((t) => !markup.includes(t));
    if (!drawn) problems.push(`index.html holds no drawn ${root} screen`);
    else if (missing.length) problems.push(`index.html's drawn ${root} screen lacks ${missing.join(', ')}`);
  }
  for (const src of readdirSync(join(out, jsDir)).filter((f) => f.endsWith('.js'))) {
    const found = sourcesOf(`${jsDir}/${src}`).filter(BUILD_ONLY);
    if (found.length)
      problems.push(
        `${src} holds what only the build's drawing of the first screens needs: ${found.slice(0, 3).join(', ')}`,
      );
    // The records' schemas are read at start: the bundles take the few parts of valibot they use.
    if (sourcesOf(`${jsDir}/${src}`).some((s) => s.includes('/node_modules/valibot/')))
      problems.push(`${src} holds the whole of valibot, not what metro.config.js hands the app of it`);
  }
  for (const src of scripts) {
    const sources = sourcesOf(src);
    const navigation = sources.filter((s) => s.includes('/@react-navigation/'));
    if (navigation.length)
      problems.push(`${src} holds ${navigation.length} React Navigation modules, e.g. ${navigation[0]}`);
    const screens = sources
      .filter((s) => /\/src\/screens\/.*(View|Detail)\.tsx$/.test(s))
      .filter((s) => !ROOT_SCREENS.some((name) => s.endsWith(`/${name}.tsx`)));
    if (screens.length) problems.push(`${src} holds screens that should load later: ${screens.join(', ')}`);
  }
  for (const src of [...scripts, ...deferred, ...(laterBundle ? [laterBundle] : [])]) {
    const sources = sourcesOf(src);
    for (const { what, test } of AREA_ONLY) {
      const found = sources.filter(test);
      if (found.length)
        problems.push(`${src} holds ${what}, which only its area's bundle should: ${found.slice(0, 3).join(', ')}`);
    }
  }
  // Each player in a bundle of its own, which holds nothing of the app.
  for (const name of ['hls.js', 'mpegts.js']) {
    const own = readdirSync(join(out, jsDir))
      .filter((f) => f.endsWith('.js'))
      .map((f) => `${jsDir}/${f}`)
      .filter((src) => sourcesOf(src).some((s) => s.includes(`/node_modules/${name}/`)));
    if (own.length !== 1) problems.push(`${name} is in ${own.length} bundles, not in one of its own`);
    for (const src of own) {
      const app = sourcesOf(src).filter((s) => /\/src\/(screens|app)\//.test(s));
      if (app.length) problems.push(`${src} (${name}) also holds ${app.slice(0, 3).join(', ')}`);
    }
  }
  if (problems.length) {
    console.error(`\nThe start-up bundles grew:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(
    `\nStart-up scripts (${scripts.length}) hold no React Navigation module and no screen but the roots; ` +
      `Leaflet, the map screens, the calendar and the video players are in none of them, nor in the navigation bundle or the ${deferred.length} shared one(s); ` +
      'the site choice comes without React Navigation; ' +
      'index.html holds both root screens drawn, and no bundle holds the drawing.',
  );
} finally {
  rmSync(out, { recursive: true, force: true });
}
