#!/usr/bin/env node
// Re-makes every picture in images/ from the drawings in this folder.
//
//   node scripts/images/make-images.mjs            # writes into images/
//   node scripts/images/make-images.mjs --out DIR  # writes somewhere else
//
// Needs two Debian packages on PATH (the app build and CI never run it):
//   apt-get install -y librsvg2-bin imagemagick
// rsvg-convert turns the SVG drawings into PNG; ImageMagick assembles the
// animated loading GIFs and strips the alpha channel of the opaque banner.
// Everything is drawn here in code: no outside image, icon set or font is used,
// and no picture contains text.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { placeGlyph, starPath } from './glyphs.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const outIdx = args.indexOf('--out');
const OUT = outIdx >= 0 ? path.resolve(args[outIdx + 1]) : path.resolve(here, '..', '..', 'images');
const TMP = fs.mkdtempSync(path.join(os.tmpdir(), 'orva-images-'));

// ---------------------------------------------------------------- palette
const C = {
  barBlue: '#75b2e6',
  navy: '#1f4e79',
  deepBlue: '#2a5d8f',
  blue: '#2a7fd4',
  white: '#ffffff',
  paper: '#f1f1f1',
  grey: '#666666',
  midGrey: '#999999',
  lightGrey: '#b3b3b3',
  red: '#e0453a',
  orange: '#f39c12',
  green: '#27ae60',
  slate: '#5d7b99',
};

// ---------------------------------------------------------------- tools
function which(cmd) {
  try {
    execFileSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'pipe' });
    return true;
  } catch {
    return false;
  }
}
// ImageMagick: 7 ships `magick`, 6 ships `convert` (prefer the distro binary).
const IM =
  process.env.IM_CONVERT ||
  (which('magick') ? 'magick' : fs.existsSync('/usr/bin/convert') ? '/usr/bin/convert' : 'convert');
if (!which('rsvg-convert')) {
  console.error('rsvg-convert not found: apt-get install -y librsvg2-bin');
  process.exit(1);
}

const svgDoc = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  body +
  `</svg>`;

function renderSvg(svg, w, h, outFile) {
  const src = path.join(TMP, path.basename(outFile).replace(/\.\w+$/, '') + '.svg');
  fs.writeFileSync(src, svg);
  execFileSync('rsvg-convert', ['-w', String(w), '-h', String(h), '-o', outFile, src]);
}

const made = [];
function png(name, w, h, body, defs = '') {
  const file = path.join(OUT, name);
  renderSvg(svgDoc(w, h, body, defs), w, h, file);
  made.push(`${name} ${w}x${h}`);
}

/** A glyph centred in a w x h picture with the glyph box `size` px wide. */
const centred = (glyph, color, w, h, size, opts) =>
  placeGlyph(glyph, color, (w - size) / 2, (h - size) / 2, size, opts);

// ---------------------------------------------------------------- small pieces
function roundSquareTile(name, size, color, glyph, glyphSize) {
  const body =
    `<rect x="0" y="0" width="${size}" height="${size}" rx="${size * 0.24}" fill="${color}"/>` +
    centred(glyph, C.white, size, size, glyphSize, { bg: color });
  png(name, size, size, body);
}

function discTile(name, size, color, glyph, glyphSize, ring = false) {
  const r = size / 2;
  const body =
    `<circle cx="${r}" cy="${r}" r="${ring ? r - 2 : r}" fill="${color}"${ring ? ` stroke="${C.white}" stroke-width="3"` : ''}/>` +
    centred(glyph, C.white, size, size, glyphSize, { bg: color });
  png(name, size, size, body);
}

function bareGlyph(name, size, color, glyph, glyphSize, opts) {
  png(name, size, size, centred(glyph, color, size, size, glyphSize, opts));
}

function mapButton(name, glyph, color) {
  const s = 96;
  const body =
    `<rect x="2" y="2" width="92" height="92" rx="18" fill="${C.white}" stroke="#d4d9de" stroke-width="2"/>` +
    centred(glyph, color, s, s, 54, { bg: C.white });
  png(name, s, s, body);
}

// ---------------------------------------------------------------- logo
function logo() {
  const S = 240;
  const shield = 'M120 12 L208 42 V108 C208 168 172 207 120 229 C68 207 32 168 32 108 V42 Z';
  // Same outline, shrunk about the emblem centre, for the inner frame.
  const inner = `<path d="${shield}" transform="translate(120 122) scale(0.84) translate(-120 -122)"/>`;
  const defs = `
    <linearGradient id="lg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${C.deepBlue}"/><stop offset="1" stop-color="${C.navy}"/>
    </linearGradient>
    <clipPath id="shieldClip"><path d="${shield}"/></clipPath>
    <clipPath id="innerClip">${inner}</clipPath>`;
  // City skyline, white, standing on the bottom of the inner frame.
  const blocks = [
    [52, 160, 22],
    [74, 138, 18],
    [92, 150, 14],
    [106, 112, 28],
    [134, 128, 20],
    [154, 146, 16],
    [170, 134, 20],
  ];
  let city = '';
  let windows = '';
  for (const [x, top, w] of blocks) {
    city += `<rect x="${x}" y="${top}" width="${w}" height="${240 - top}" fill="${C.white}"/>`;
    for (let wy = top + 8; wy < 200; wy += 12) {
      for (let wx = x + 4; wx + 5 <= x + w - 3; wx += 8) {
        windows += `<rect x="${wx}" y="${wy}" width="4.5" height="6" fill="${C.barBlue}"/>`;
      }
    }
  }
  // antenna on the tallest block
  city += `<rect x="118.5" y="96" width="4" height="18" fill="${C.white}"/>`;
  const star = `<path d="${starPath(120, 66, 21, 9)}" fill="${C.white}" stroke="${C.white}" stroke-width="3" stroke-linejoin="round"/>`;
  const arcs = [28, 40]
    .map(
      (r) =>
        `<path d="M${120 - r * Math.cos(0.7)} ${66 - r * Math.sin(0.7)} A${r} ${r} 0 0 0 ${120 - r * Math.cos(0.7)} ${66 + r * Math.sin(0.7)}" />` +
        `<path d="M${120 + r * Math.cos(0.7)} ${66 - r * Math.sin(0.7)} A${r} ${r} 0 0 1 ${120 + r * Math.cos(0.7)} ${66 + r * Math.sin(0.7)}" />`,
    )
    .join('');
  const body = `
    <path d="${shield}" fill="url(#lg)"/>
    <rect x="120" y="0" width="120" height="240" fill="#000" opacity="0.12" clip-path="url(#shieldClip)"/>
    <g clip-path="url(#innerClip)">${city}${windows}
      <rect x="0" y="196" width="240" height="44" fill="${C.barBlue}"/>
      <path d="M0 206 H240" stroke="${C.white}" stroke-width="4" stroke-dasharray="14 10"/>
    </g>
    <g fill="none" stroke="${C.barBlue}" stroke-width="6">${inner}</g>
    ${star}
    <g fill="none" stroke="${C.barBlue}" stroke-width="5.5" stroke-linecap="round">${arcs}</g>`;
  png('image_logo.png', S, S, body, defs);
  return { body, defs };
}

// ---------------------------------------------------------------- banner
function mulberry32(seed) {
  return () => {
    seed |= 0;
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function cloud(x, y, s, opacity) {
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="${C.white}" opacity="${opacity}">
    <rect x="-60" y="-14" width="120" height="28" rx="14"/>
    <circle cx="-18" cy="-16" r="24"/><circle cx="16" cy="-24" r="30"/><circle cx="44" cy="-8" r="16"/>
  </g>`;
}

function skylineLayer(rand, { base, minH, maxH, minW, maxW, color, from = -20, to = 1190, gap = 0 }) {
  let out = '';
  let x = from;
  while (x < to) {
    const w = Math.round(minW + rand() * (maxW - minW));
    const h = Math.round(minH + rand() * (maxH - minH));
    out += `<rect x="${x}" y="${base - h}" width="${w}" height="${h + 2}" fill="${color}"/>`;
    if (rand() < 0.25) out += `<rect x="${x + w / 2 - 2}" y="${base - h - 18}" width="4" height="18" fill="${color}"/>`;
    x += w + gap;
  }
  return out;
}

function building(rand, x, w, h, base, color, lit) {
  let out = `<rect x="${x}" y="${base - h}" width="${w}" height="${h + 2}" fill="${color}"/>`;
  out += `<rect x="${x}" y="${base - h}" width="${w}" height="6" fill="#000" opacity="0.12"/>`;
  const cols = Math.max(1, Math.floor((w - 12) / 18));
  const padX = (w - cols * 18 + 8) / 2;
  for (let wy = base - h + 18; wy < base - 22; wy += 24) {
    for (let i = 0; i < cols; i++) {
      const on = rand() < lit;
      out += `<rect x="${x + padX + i * 18}" y="${wy}" width="10" height="13" rx="1.5" fill="${on ? '#e6f2fc' : '#6f9fcf'}" opacity="${on ? 0.92 : 0.55}"/>`;
    }
  }
  return out;
}

function tree(x, base, s) {
  return `<g transform="translate(${x} ${base}) scale(${s})">
    <rect x="-3" y="-22" width="6" height="22" fill="#1e6b45"/>
    <circle cx="0" cy="-34" r="18" fill="${C.green}"/>
    <circle cx="-9" cy="-26" r="12" fill="${C.green}"/>
    <circle cx="10" cy="-27" r="12" fill="#229c55"/>
  </g>`;
}

function car(x, y, color, emergency) {
  let out = `<g transform="translate(${x} ${y})">
    <path d="M0 0 H120 V-20 Q120 -26 114 -26 H92 L78 -44 H30 L16 -26 H6 Q0 -26 0 -20 Z" fill="${color}"/>
    <path d="M34 -39 H58 V-27 H24 Z M64 -39 H76 L86 -27 H64 Z" fill="#bfdcf4"/>`;
  if (emergency) {
    out += `<rect x="0" y="-16" width="120" height="7" fill="${C.red}"/>
      <rect x="46" y="-52" width="18" height="8" rx="2" fill="${C.red}"/><rect x="64" y="-52" width="12" height="8" rx="2" fill="${C.orange}"/>`;
  }
  out += `<circle cx="28" cy="0" r="11" fill="#22303d"/><circle cx="28" cy="0" r="4.5" fill="${C.paper}"/>
    <circle cx="94" cy="0" r="11" fill="#22303d"/><circle cx="94" cy="0" r="4.5" fill="${C.paper}"/>
    <rect x="112" y="-22" width="8" height="5" rx="2" fill="#ffe7a0"/>
  </g>`;
  return out;
}

function banner() {
  const W = 1170;
  const H = 660;
  const rand = mulberry32(20240611);
  const horizon = 520;
  const defs = `
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${C.navy}"/>
      <stop offset="0.5" stop-color="#3f7fbd"/>
      <stop offset="0.8" stop-color="${C.barBlue}"/>
      <stop offset="1" stop-color="#b9dbf5"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.35"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="cone" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.45"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </linearGradient>`;
  let body = `<rect width="${W}" height="${H}" fill="url(#sky)"/>`;
  // monitoring rings behind the command tower
  const tx = 640;
  const ty = 168;
  body += `<circle cx="${tx}" cy="${ty}" r="220" fill="url(#glow)"/>`;
  for (const r of [90, 160, 240, 330]) {
    body += `<circle cx="${tx}" cy="${ty}" r="${r}" fill="none" stroke="#ffffff" stroke-opacity="0.10" stroke-width="2"/>`;
  }
  body += `<path d="M${tx - 340} ${ty} H${tx + 340} M${tx} ${ty - 340} V${ty + 340}" stroke="#ffffff" stroke-opacity="0.06" stroke-width="2"/>`;
  // moon + clouds
  body += `<circle cx="1010" cy="112" r="46" fill="#ffffff" opacity="0.22"/><circle cx="1010" cy="112" r="30" fill="#ffffff" opacity="0.35"/>`;
  body += cloud(190, 120, 1.1, 0.22) + cloud(930, 250, 0.9, 0.2) + cloud(420, 70, 0.7, 0.16);

  // far and middle skylines
  body += skylineLayer(rand, { base: horizon, minH: 150, maxH: 270, minW: 40, maxW: 90, color: '#a9d0f1' });
  body += skylineLayer(rand, { base: horizon, minH: 90, maxH: 200, minW: 50, maxW: 110, color: '#7fb2e0', gap: 14 });

  // near buildings (command tower in the middle)
  const near = [
    [0, 86, 150],
    [92, 70, 210],
    [168, 96, 120],
    [270, 84, 240],
    [360, 64, 170],
    [430, 110, 140],
    [560, 160, 300],
    [728, 96, 200],
    [830, 74, 150],
    [910, 104, 230],
    [1020, 80, 160],
    [1104, 80, 210],
  ];
  near.forEach(([x, w, h], i) => {
    if (i === 6) return; // the tower is drawn on its own below
    body += building(rand, x, w, h, horizon, i % 2 ? C.deepBlue : '#245383', 0.55);
  });
  // command tower: wide base, mast, beacon star and signal arcs
  const tX = 560;
  const tW = 160;
  body += building(rand, tX, tW, 300, horizon, C.navy, 0.7);
  body += `<rect x="${tX - 10}" y="${horizon - 300 - 4}" width="${tW + 20}" height="14" rx="4" fill="${C.deepBlue}"/>`;
  body += `<rect x="${tx - 4}" y="${ty + 12}" width="8" height="${horizon - 300 - ty - 12}" fill="${C.paper}"/>`;
  body += `<path d="${starPath(tx, ty, 24, 10)}" fill="${C.orange}" stroke="${C.orange}" stroke-width="4" stroke-linejoin="round"/>`;
  for (const r of [42, 66]) {
    const a = 0.75;
    body += `<path d="M${tx - r * Math.cos(a)} ${ty - r * Math.sin(a)} A${r} ${r} 0 0 0 ${tx - r * Math.cos(a)} ${ty + r * Math.sin(a)} M${tx + r * Math.cos(a)} ${ty - r * Math.sin(a)} A${r} ${r} 0 0 1 ${tx + r * Math.cos(a)} ${ty + r * Math.sin(a)}" fill="none" stroke="#ffffff" stroke-opacity="0.9" stroke-width="7" stroke-linecap="round"/>`;
  }

  // data links: dashed curves from the tower to the pin and the camera
  const pinX = 312;
  const pinY = 200;
  const camX = 905;
  const camY = 372;
  body += `<path d="M${tx - 30} ${ty + 30} Q 470 150 ${pinX + 22} ${pinY + 10}" fill="none" stroke="#ffffff" stroke-opacity="0.75" stroke-width="4" stroke-dasharray="2 12" stroke-linecap="round"/>`;
  body += `<path d="M${tx + 30} ${ty + 30} Q 830 200 ${camX - 10} ${camY - 40}" fill="none" stroke="#ffffff" stroke-opacity="0.75" stroke-width="4" stroke-dasharray="2 12" stroke-linecap="round"/>`;

  // map pin over a building roof, with pulse rings
  const roofY = horizon - 240;
  body += `<ellipse cx="${pinX}" cy="${roofY}" rx="58" ry="12" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="3"/>`;
  body += `<ellipse cx="${pinX}" cy="${roofY}" rx="34" ry="7" fill="#ffffff" opacity="0.45"/>`;
  body += `<g transform="translate(${pinX} ${roofY})">
    <path d="M0 0 C-10 -24 -40 -44 -40 -76 A40 40 0 0 1 40 -76 C40 -44 10 -24 0 0 Z" fill="${C.red}"/>
    <path d="M0 0 C10 -24 40 -44 40 -76 A40 40 0 0 0 0 -116 Z" fill="#000" opacity="0.12"/>
    <circle cx="0" cy="-76" r="16" fill="${C.white}"/>
  </g>`;

  // ground: pavement, grass verge, road
  body += `<rect x="0" y="${horizon}" width="${W}" height="${H - horizon}" fill="#d9e8f5"/>`;
  body += `<rect x="0" y="${horizon + 14}" width="${W}" height="12" fill="${C.green}"/>`;
  body += `<rect x="0" y="${horizon + 34}" width="${W}" height="${H - horizon - 34}" fill="#34506b"/>`;
  body += `<rect x="0" y="${horizon + 34}" width="${W}" height="6" fill="#2a4259"/>`;
  for (let x = 10; x < W; x += 90)
    body += `<rect x="${x}" y="${horizon + 86}" width="50" height="7" rx="3" fill="#ffffff" opacity="0.85"/>`;
  for (const [x, s] of [
    [40, 1],
    [250, 0.85],
    [480, 1],
    [790, 0.9],
    [1080, 1.05],
  ])
    body += tree(x, horizon + 22, s);

  // vehicles
  body += car(150, horizon + 120, C.paper, true);
  body += car(700, horizon + 72, '#f7c873', false);

  // CCTV pole on the pavement with its view cone
  const poleX = 960;
  body += `<path d="M${camX - 40} ${camY + 8} L${camX - 230} ${horizon + 130} L${camX + 20} ${horizon + 130} Z" fill="url(#cone)" opacity="0.7"/>`;
  body += `<rect x="${poleX - 5}" y="${camY - 20}" width="10" height="${horizon + 30 - camY + 20}" fill="${C.paper}"/>`;
  body += `<rect x="${poleX - 14}" y="${horizon + 24}" width="28" height="8" rx="3" fill="#c6d3df"/>`;
  body += `<path d="M${poleX} ${camY - 14} H${camX + 14}" stroke="${C.paper}" stroke-width="8" stroke-linecap="round"/>`;
  body += `<g transform="translate(${camX} ${camY}) rotate(24)">
    <rect x="-52" y="-20" width="72" height="34" rx="8" fill="${C.white}"/>
    <rect x="-52" y="-20" width="72" height="8" rx="4" fill="#c6d3df"/>
    <rect x="-66" y="-14" width="16" height="24" rx="4" fill="#c6d3df"/>
    <circle cx="-66" cy="-2" r="7" fill="${C.navy}"/>
    <circle cx="8" cy="-3" r="4" fill="${C.red}"/>
  </g>`;

  const tmpPng = path.join(TMP, 'banner.png');
  renderSvg(svgDoc(W, H, body, defs), W, H, tmpPng);
  execFileSync(IM, [
    tmpPng,
    '-background',
    C.navy,
    '-alpha',
    'remove',
    '-alpha',
    'off',
    '-define',
    'png:exclude-chunks=date,time',
    path.join(OUT, 'image_main_top.png'),
  ]);
  made.push(`image_main_top.png ${W}x${H} (opaque)`);
}

// ---------------------------------------------------------------- no data
function noData() {
  const W = 360;
  const H = 300;
  const line = '#c4c9ce';
  const body = `
    <ellipse cx="180" cy="258" rx="140" ry="16" fill="#ececec"/>
    <g stroke="${line}" stroke-width="3" stroke-linejoin="round">
      <path d="M110 130 L250 130 L232 104 L128 104 Z" fill="#cfd3d7"/>
      <path d="M110 130 L128 104 L86 84 L62 114 Z" fill="#f4f5f6"/>
      <path d="M250 130 L232 104 L274 84 L298 114 Z" fill="#f4f5f6"/>
      <path d="M110 130 H250 V246 H110 Z" fill="#e4e7ea"/>
      <path d="M110 130 L92 166 H232 L250 130 Z" fill="#f7f8f9"/>
    </g>
    <rect x="138" y="196" width="84" height="12" rx="6" fill="${C.barBlue}"/>
    <rect x="138" y="216" width="52" height="10" rx="5" fill="#cfe3f5"/>
    <g stroke="${C.barBlue}" stroke-width="5" stroke-linecap="round" fill="none">
      <path d="M180 58 V76 M140 66 L150 80 M220 66 L210 80"/>
    </g>
    <circle cx="112" cy="50" r="6" fill="none" stroke="#cfe3f5" stroke-width="4"/>
    <circle cx="252" cy="42" r="5" fill="#cfe3f5"/>
    <g stroke-linecap="round">
      <path d="M286 226 L312 252" stroke="${C.deepBlue}" stroke-width="13"/>
      <circle cx="268" cy="206" r="27" fill="#ffffff" fill-opacity="0.75" stroke="${C.barBlue}" stroke-width="9"/>
      <path d="M254 196 A16 16 0 0 1 270 188" fill="none" stroke="#cfe3f5" stroke-width="5"/>
    </g>`;
  png('image_nodata.png', W, H, body);
}

// ---------------------------------------------------------------- loading GIFs
function mix(a, b, t) {
  const pa = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => parseInt(b.slice(i, i + 2), 16));
  return (
    '#' +
    pa
      .map((v, i) =>
        Math.round(v + (pb[i] - v) * t)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

function spinner(name, head, tail) {
  const S = 192;
  const DOTS = 12;
  const FRAMES = 24;
  const dir = fs.mkdtempSync(path.join(TMP, 'spin-'));
  const frames = [];
  for (let f = 0; f < FRAMES; f++) {
    const rot = (360 / FRAMES) * f;
    let dots = '';
    for (let i = 0; i < DOTS; i++) {
      const t = i / (DOTS - 1); // 0 = leading dot, 1 = last of the tail
      const a = ((rot - i * (360 / DOTS) - 90) * Math.PI) / 180;
      const x = S / 2 + 70 * Math.cos(a);
      const y = S / 2 + 70 * Math.sin(a);
      const r = 15 - 10 * t;
      dots += `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="${r.toFixed(2)}" fill="${mix(head, tail, t)}"/>`;
    }
    const file = path.join(dir, `f${String(f).padStart(2, '0')}.png`);
    renderSvg(svgDoc(S, S, dots), S, S, file);
    frames.push(file);
  }
  // Hard 1-bit alpha: every pixel is either fully the dot colour or fully
  // transparent, so nothing is matted against a wrong background (no halo).
  execFileSync(IM, [
    '-dispose',
    'Background',
    '-delay',
    '4',
    '-loop',
    '0',
    '-background',
    'none',
    ...frames,
    '-channel',
    'A',
    '-threshold',
    '50%',
    '+channel',
    '-set',
    'dispose',
    'Background',
    path.join(OUT, name),
  ]);
  made.push(`${name} ${S}x${S} (${FRAMES} frames, loop forever)`);
}

// ---------------------------------------------------------------- map pins by kind
// One pin per marker kind: the resource categories 1-7, the points of attention (8) and the plain
// pin (0) for anything else. The map draws them as inline SVG (the Android web view page cannot
// load app pictures), so besides the PNGs for the legend this writes the same drawings as a
// TypeScript module into the map kit.
const PIN_KINDS = [
  { index: 0, color: C.red, glyph: null },
  { index: 1, color: '#2a7fd4', glyph: 'cctv' },
  { index: 2, color: '#0e8a8a', glyph: 'pumpStation' },
  { index: 3, color: '#e08600', glyph: 'crane' },
  { index: 4, color: '#3949ab', glyph: 'waterGauge' },
  { index: 5, color: '#8e3fb0', glyph: 'gasGauge' },
  { index: 6, color: C.green, glyph: 'facility' },
  { index: 7, color: '#7b5e45', glyph: 'wasteBin' },
  { index: 8, color: C.red, glyph: 'star' },
];
const PIN_W = 30;
const PIN_H = 40;

/** A pin on a 30 x 40 grid, its tip at (15, 39). */
function pinBody({ color, glyph }) {
  const shape = 'M15 38.6C15 38.6 27.6 24 27.6 14.2A12.6 12.6 0 0 0 2.4 14.2C2.4 24 15 38.6 15 38.6Z';
  const mark = glyph
    ? placeGlyph(glyph, C.white, 7.6, 6.8, 14.8, { bg: color, weight: 2.3 })
    : `<circle cx="15" cy="14.2" r="4.6" fill="${C.white}"/>`;
  // The shadow and the dark rim are drawn in, so the map needs no costly CSS filter per pin.
  return (
    `<ellipse cx="15" cy="38.6" rx="4.6" ry="1.3" fill="#000" opacity="0.28"/>` +
    `<path d="${shape}" fill="none" stroke="#000" stroke-opacity="0.22" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="${shape}" fill="${color}" stroke="${C.white}" stroke-width="1.6" stroke-linejoin="round"/>${mark}`
  );
}

function mapPins() {
  const art = {};
  for (const kind of PIN_KINDS) {
    const body = pinBody(kind);
    // Compact: the map puts one copy of this into every drawn pin.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${PIN_W} ${PIN_H}">${body}</svg>`.replace(
      /\s*\n\s*/g,
      ' ',
    );
    art[kind.index] = { color: kind.color, svg };
    if (kind.index > 0) png(`ic_pin_cat${kind.index}.png`, PIN_W * 2, PIN_H * 2, `<g transform="scale(2)">${body}</g>`);
  }
  const file = process.argv.includes('--out')
    ? path.join(OUT, 'markerArt.generated.ts')
    : path.resolve(here, '..', '..', 'src/services/map/markerArt.generated.ts');
  const entries = Object.entries(art).map(
    ([index, { color, svg }]) => `  ${index}: { color: '${color}', svg: ${JSON.stringify(svg)} },`,
  );
  fs.writeFileSync(
    file,
    '// Generated by scripts/images/make-images.mjs with the pins in images/; do not edit, run the script.\n' +
      "/** Each marker kind's colour and pin drawing (30 x 40, tip at the bottom centre). */\n" +
      `export const MARKER_ART: Record<number, { color: string; svg: string }> = {\n${entries.join('\n')}\n};\n`,
  );
  made.push(`${path.basename(file)} (${PIN_KINDS.length} pins)`);
}

// ---------------------------------------------------------------- app icons (home screen)
// The web app manifest's icons: the logo on the title bar's blue, drawn at each size. The
// maskable one keeps the emblem inside the central safe circle (80 % of the side) that
// launchers leave uncut whatever shape they mask with.
function appIcons({ body, defs }) {
  const icon = (name, size, emblemShare, radius) => {
    const emblem = size * emblemShare;
    const at = (size - emblem) / 2;
    png(
      name,
      size,
      size,
      `<rect x="0" y="0" width="${size}" height="${size}" rx="${size * radius}" fill="${C.barBlue}"/>` +
        `<g transform="translate(${at} ${at}) scale(${emblem / 240})">${body}</g>`,
      defs,
    );
  };
  icon('image_app_icon_192.png', 192, 0.78, 0.18);
  icon('image_app_icon_512.png', 512, 0.78, 0.18);
  icon('image_app_icon_maskable.png', 512, 0.6, 0);
}

// ---------------------------------------------------------------- everything
function all() {
  fs.mkdirSync(OUT, { recursive: true });

  appIcons(logo());
  banner();
  noData();

  spinner('ic_loading_normal.gif', '#4f6f8f', '#b7c6d5');
  spinner('ic_loading_white.gif', '#ffffff', '#ffffff');
  spinner('ic_loading_black.gif', '#000000', '#000000');
  spinner('ic_loading_lightblack.gif', '#444444', '#444444');
  spinner('ic_loading_gray.gif', '#999999', '#999999');
  spinner('ic_loading_blue.gif', C.blue, C.barBlue);

  // login "remember password" toggle
  png(
    'ic_login_rempwd_checked.png',
    72,
    72,
    `<rect x="6" y="6" width="60" height="60" rx="14" fill="${C.barBlue}"/>` +
      placeGlyph('tick', C.white, 12, 12, 48, { weight: 3 }),
  );
  png(
    'ic_login_rempwd_unchecked.png',
    72,
    72,
    `<rect x="8" y="8" width="56" height="56" rx="12" fill="${C.white}" stroke="#b8bec4" stroke-width="4"/>`,
  );

  // home tiles
  roundSquareTile('ic_main_emergent.png', 180, C.red, 'siren', 100);
  roundSquareTile('ic_main_monitor.png', 180, C.blue, 'videocam', 100);
  roundSquareTile('ic_main_map.png', 180, C.green, 'mapPin', 100);
  roundSquareTile('ic_main_setting.png', 180, C.slate, 'gear', 100);

  // settings
  bareGlyph('ic_setting_arrow.png', 48, C.lightGrey, 'chevronRight', 36);
  bareGlyph('ic_setting_user.png', 84, C.blue, 'user', 66);
  bareGlyph('ic_setting_version.png', 84, C.orange, 'tag', 66);
  bareGlyph('ic_setting_cache.png', 84, C.green, 'broom', 66);
  bareGlyph('ic_setting_about.png', 84, C.deepBlue, 'info', 66);
  bareGlyph('ic_setting_keep_offline.png', 84, C.navy, 'pinKept', 66);
  bareGlyph('ic_setting_save_battery.png', 84, C.slate, 'batteryLeaf', 66);
  bareGlyph('ic_setting_new_event.png', 84, C.red, 'bell', 66);
  bareGlyph('ic_setting_run_log.png', 84, C.grey, 'document', 66);
  bareGlyph('ic_setting_patrol_history.png', 84, C.green, 'route', 66);
  bareGlyph('ic_setting_offline_map.png', 84, C.deepBlue, 'mapDownload', 66);

  // title bar (white on the blue bar)
  bareGlyph('navicon_back.png', 66, C.white, 'chevronLeft', 48);
  bareGlyph('navicon_more.png', 66, C.white, 'more', 46);
  bareGlyph('navicon_offline_map.png', 66, C.white, 'mapDownload', 48);

  // emergency command centre categories (white, on a dark-blue tile)
  bareGlyph('ic_emerctrl1.png', 150, C.white, 'snowflake', 124);
  bareGlyph('ic_emerctrl2.png', 150, C.white, 'floodUmbrella', 124);
  bareGlyph('ic_emerctrl3.png', 150, C.white, 'hardHat', 124);
  bareGlyph('ic_emerctrl4.png', 150, C.white, 'tap', 124);
  bareGlyph('ic_emerctrl5.png', 150, C.white, 'flame', 124);

  // dashboard figure tiles (white, on coloured tiles)
  bareGlyph('ic_emerg1.png', 96, C.white, 'calendarUser', 80);
  bareGlyph('ic_emerg2.png', 96, C.white, 'box', 80);
  bareGlyph('ic_emerg3.png', 96, C.white, 'checklist', 80);
  bareGlyph('ic_emerg4.png', 96, C.white, 'warning', 80);

  // timeline
  png(
    'ic_emersched_clock.png',
    72,
    72,
    `<circle cx="36" cy="36" r="34" fill="${C.blue}"/>` + centred('clock', C.white, 72, 72, 46),
  );
  bareGlyph('ic_emersched_arrowdown.png', 48, C.midGrey, 'chevronDown', 36);
  bareGlyph('ic_emersched_arrowup.png', 48, C.midGrey, 'chevronUp', 36);
  png(
    'ic_emersched_point.png',
    36,
    36,
    `<circle cx="18" cy="18" r="17" fill="${C.green}" opacity="0.25"/><circle cx="18" cy="18" r="10.5" fill="${C.green}" stroke="${C.white}" stroke-width="3"/>`,
  );

  // roster
  for (const [name, color] of [
    ['ic_linkman_red.png', C.red],
    ['ic_linkman_blue.png', C.blue],
  ]) {
    png(
      name,
      120,
      120,
      `
      <circle cx="60" cy="60" r="60" fill="${color}"/>
      <g clip-path="url(#av)" fill="${C.white}">
        <circle cx="60" cy="47" r="21"/>
        <path d="M20 112 C20 86 38 74 60 74 C82 74 100 86 100 112 Z"/>
      </g>`,
      `<clipPath id="av"><circle cx="60" cy="60" r="60"/></clipPath>`,
    );
  }
  discTile('ic_telephone.png', 96, C.green, 'phone', 52);

  // sudden-event detail rows
  bareGlyph('ic_detail_name.png', 72, C.blue, 'document', 58);
  bareGlyph('ic_detail_place.png', 72, C.red, 'pin', 58);
  bareGlyph('ic_detail_elapsed.png', 72, C.orange, 'hourglass', 58);
  bareGlyph('ic_detail_time.png', 72, C.deepBlue, 'clock', 58);
  bareGlyph('ic_detail_unit.png', 72, C.green, 'group', 58);
  bareGlyph('ic_detail_state.png', 72, C.red, 'flag', 58);

  // map overlay buttons
  mapButton('ic_map_patrol.png', 'patrol', C.deepBlue);
  mapButton('ic_map_urgent.png', 'warning', C.red);
  mapButton('ic_map_location.png', 'crosshair', C.deepBlue);
  mapButton('ic_map_allmarkers.png', 'stackedPins', C.deepBlue);
  mapButton('ic_map_route.png', 'route', C.deepBlue);
  mapButton('ic_map_ruler.png', 'ruler', C.deepBlue);
  mapButton('ic_map_prev.png', 'arrowLeft', C.deepBlue);
  mapButton('ic_map_next.png', 'arrowRight', C.deepBlue);

  // map resource categories
  // in the pins' colours, so a kind looks the same in the picker, the legend and on the map
  for (const kind of PIN_KINDS) {
    if (kind.index > 0) discTile(`ic_res_cat${kind.index}.png`, 96, kind.color, kind.glyph, 56, true);
  }

  bareGlyph('ic_search.png', 48, C.midGrey, 'magnifier', 38);
  bareGlyph('ic_video.png', 48, C.blue, 'videocam', 40);
  bareGlyph('ic_network_off.png', 48, C.white, 'wifiOff', 40);

  // map markers
  png(
    'ic_marker.png',
    60,
    84,
    `
    <path d="M30 81 C24 66 4 54 4 30 A26 26 0 0 1 56 30 C56 54 36 66 30 81 Z" fill="${C.red}" stroke="#b8342b" stroke-width="2.5" stroke-linejoin="round"/>
    <circle cx="30" cy="30" r="10" fill="${C.white}"/>`,
  );
  png(
    'ic_marker_user.png',
    60,
    60,
    `
    <circle cx="30" cy="30" r="29" fill="${C.blue}" opacity="0.2"/>
    <circle cx="30" cy="30" r="15" fill="${C.white}"/>
    <circle cx="30" cy="30" r="10.5" fill="${C.blue}"/>`,
  );
  mapPins();
}

try {
  all();
  for (const m of made) console.log(m);
  console.log(`${made.length} pictures written to ${OUT}`);
} finally {
  fs.rmSync(TMP, { recursive: true, force: true });
}
