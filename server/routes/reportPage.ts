/*
 * Builds the material report page as one self-contained HTML string and serves it under a content
 * policy tied to its own text. The unit cards are rendered on the server, and each reported card
 * also carries its figures as JSON in an attribute. The inline script reads those attributes in
 * the browser, adds them up and fills in the total cells and the unit count. The policy admits the
 * inline style and script by hash, so the page and the policy must be built from the same two
 * constants.
 */
import crypto from 'node:crypto';

import type { AppContext } from '../context';
import type { Router } from '../http';
import type { Reply } from '../reply';
import { allowedOrigins } from '../settings';
import { escapeHtml } from './staticApp';

export const REPORT_PAGE_PATH = '/EmergenceEvent/MobileShowTest.html';

export interface MaterialItem {
  name: string;
  unit: string;
}

export interface UnitMaterials {
  title: string;
  /** Figures in the order of MATERIAL_ITEMS; null while the unit has not reported. */
  figures: number[] | null;
}

/**
 * An item's position is its key: it picks the entry in each unit's figures and the sum in the
 * script. Adding or moving an item means changing the figures arrays in step.
 */
export const MATERIAL_ITEMS: readonly MaterialItem[] = [
  { name: '融雪剂', unit: '吨' },
  { name: '防滑草包', unit: '只' },
  { name: '发电机', unit: '台' },
  { name: '抢险车辆', unit: '辆' },
  { name: '应急照明', unit: '套' },
];

// The same four units as the app's material list, reported as it shows them.
export const REPORT_UNITS: readonly UnitMaterials[] = [
  { title: '市城市管理局', figures: null },
  { title: '市住房和城乡建设局', figures: [12, 800, 6, 9, 40] },
  { title: '市交通运输局', figures: null },
  { title: '办公室', figures: [0, 50, 1, 2, 10] },
];

/**
 * Hashed exactly as written, the newlines at both ends included, so it must stand between the
 * style tags with nothing added.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;background:#f4f4f4;color:#333;font-size:15px}
header{background:#fff;padding:14px 16px;border-bottom:1px solid #e4e4e4}
h1{margin:0;font-size:18px;color:#a61b1b}
.summary{margin:6px 0 0;color:#777;font-size:13px}
.card{background:#fff;margin:10px 12px;border-radius:8px;padding:12px 14px;box-shadow:0 1px 2px rgba(0,0,0,.08)}
.card h2{margin:0 0 8px;font-size:16px;display:flex;justify-content:space-between;align-items:center}
.state{font-size:12px;font-weight:normal;color:#f2f2f2;border-radius:10px;padding:2px 10px}
.yes{background:#3fae6a}.no{background:#e0504a}
table{width:100%;border-collapse:collapse}
td{padding:6px 0;border-top:1px solid #f0f0f0}
td.figure{text-align:right;font-variant-numeric:tabular-nums}
.missing{color:#999;font-size:13px;margin:4px 0 0}
.total h2{color:#a61b1b}
`;

/**
 * Expects one figure per item. The loop follows the items, so a missing figure would be printed as
 * "undefined" and a surplus one would not be shown.
 */
function rows(figures: readonly number[]): string {
  return MATERIAL_ITEMS.map(
    (item, i) =>
      `<tr><td>${escapeHtml(item.name)}</td><td class="figure">${escapeHtml(String(figures[i]))} ${escapeHtml(item.unit)}</td></tr>`,
  ).join('');
}

function unitCard(unit: UnitMaterials): string {
  // Only null means not reported; a figure of 0 is shown and counted like any other.
  const reported = unit.figures !== null;
  // The script finds reported units by the data-figures attribute, for the sums and the count
  // alike, so a card without figures must not have it. Escaping keeps the JSON whole inside the
  // quotes, and the browser undoes it before JSON.parse sees the text.
  const body = reported
    ? `<table data-figures="${escapeHtml(JSON.stringify(unit.figures))}">${rows(unit.figures!)}</table>`
    : '<p class="missing">该单位尚未上报物资情况</p>';
  // The script counts sections with the class unit; the totals card has no such class and stays
  // out of the count.
  return `<section class="card unit"><h2>${escapeHtml(unit.title)}<span class="state ${reported ? 'yes' : 'no'}">${reported ? '已上报' : '未上报'}</span></h2>${body}</section>`;
}

// Totals and the count are worked out in the page from the unit figures above them.
const SCRIPT = `
(function(){
  var tables=document.querySelectorAll('table[data-figures]');
  var sums=[];
  for(var t=0;t<tables.length;t++){
    var figures=JSON.parse(tables[t].getAttribute('data-figures'));
    for(var i=0;i<figures.length;i++)sums[i]=(sums[i]||0)+figures[i];
  }
  var cells=document.querySelectorAll('[data-total]');
  for(var c=0;c<cells.length;c++){
    var at=Number(cells[c].getAttribute('data-total'));
    cells[c].textContent=(sums[at]||0)+' '+cells[c].getAttribute('data-unit');
  }
  var units=document.querySelectorAll('section.unit').length;
  document.getElementById('summary').textContent='已上报 '+tables.length+' 个单位,共 '+units+' 个单位';
})();
`;

export function reportPageHtml(units: readonly UnitMaterials[] = REPORT_UNITS): string {
  // The script replaces the whole text of a cell, so the unit travels along in data-unit and the
  // item's index in data-total. The dash remains if the script does not run.
  const totals = MATERIAL_ITEMS.map(
    (item, i) =>
      `<tr><td>${escapeHtml(item.name)}</td><td class="figure" data-total="${i}" data-unit="${escapeHtml(item.unit)}">—</td></tr>`,
  ).join('');
  // The script stands last in the body because it runs as soon as it is parsed and needs the cards
  // and total cells to exist. Style and script go in unescaped, as browsers do not decode entities
  // there.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>物资上报情况</title><style>${STYLE}</style></head>
<body>
<header><h1>应急物资上报情况</h1><p class="summary" id="summary">正在统计…</p></header>
<section class="card total"><h2>物资合计</h2><table>${totals}</table></section>
${units.map(unitCard).join('\n')}
<script>${SCRIPT}</script>
</body></html>
`;
}

/**
 * The single quotes are part of a policy's hash syntax.
 */
const sha256 = (text: string) => `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * Only the page's own style and script run, and only the app's pages may frame it (the app shows
 * it in a frame); X-Frame-Options is left out, as it cannot name several origins.
 */
export function reportPagePolicy(frameAncestors: readonly string[]): string {
  // default-src covers kinds of loading not named here, such as images and requests. base-uri,
  // form-action and frame-ancestors do not fall back to it, so each is spelled out.
  return [
    "default-src 'none'",
    `style-src ${sha256(STYLE)}`,
    `script-src ${sha256(SCRIPT)}`,
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${frameAncestors.length ? frameAncestors.join(' ') : "'none'"}`,
  ].join('; ');
}

/** The report server's material page that the app's material detail screen shows. */
export function registerReportPage(router: Router<AppContext>): void {
  // Rendered once, since the units are fixed; the policy is put together per request from the
  // app's settings.
  const page = reportPageHtml();
  router.get(REPORT_PAGE_PATH, ({ app }): Reply => ({
    status: 200,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-cache',
      'Content-Security-Policy': reportPagePolicy(allowedOrigins(app.settings)),
      'Referrer-Policy': 'no-referrer',
    },
    body: page,
  }));
}
