/*
 * Answers operator requests under one path prefix: setting the urgent-list failure switch, adding
 * a sudden event, reading position reports as JSON or as a table, and telling the demo's clock.
 * Each handler first checks that the caller is on this machine, before it reads input or touches
 * the database. Bodies and queries then go through parsers that return undefined for unusable
 * values, which the handler turns into a refusal. The event form and the add endpoint work as a
 * loop: the page posts plain text and gets the same page back with a message.
 */
import type { AppContext } from '../context';
import { fromThisMachine } from '../forwarded';
import { hasControlCharacter, parseJsonObject, type RequestContext, type Router } from '../http';
import { listPositionReports, REPORT_TYPES, type PositionReport, type ReportFilter } from '../positions';
import { jsonReply, type Reply } from '../reply';
import { addUrgentEvent, type NewUrgentEvent } from '../resources/urgentStore';
import { formatDateTime, siteDay } from '../time';
import { escapeHtml } from './staticApp';
import { VIDEO_MESSAGES } from './video';

/**
 * Used for the routes and for the form's action, so the two move together.
 */
const DEMO_PREFIX = '/demo';
/**
 * Passed as the limit by the HTML page, which also prints it in its heading; the JSON endpoint
 * passes no limit.
 */
const HTML_REPORTS = 200;

const DEMO_MESSAGES = {
  loopbackOnly: VIDEO_MESSAGES.loopbackOnly,
  badRequest: '请求格式错误',
  badQuery: '查询参数错误',
  badEvent: '事件名称须为 1 到 40 个字,级别为 1、2 或 3',
} as const;

/**
 * Fills the page's site list and checks the posted site, so a site missing here can be neither
 * chosen nor accepted.
 */
const SITE_IDS = ['SITE_A', 'SITE_B', 'SITE_C'];
const MAX_EVENT_NAME = 40;

type Ctx = RequestContext<AppContext>;

const TYPE_LABELS: Readonly<Record<number, string>> = { 0: '路径引导', 1: '值班', 2: '巡查' };

/**
 * Fifteen digits at most keep the value below 2^53, so Number() converts it exactly.
 */
const ID = /^\d{1,15}$/;

/** Filters are optional; a filter given with an unusable value is an error, not ignored. */
function parseFilter(query: URLSearchParams): ReportFilter | undefined {
  const filter: ReportFilter = {};
  const reporter = query.get('reporter');
  // Null means the parameter is absent; "?reporter=" gives an empty string, which counts as given
  // and is refused.
  if (reporter !== null) {
    if (reporter.length === 0 || reporter.length > 64) return undefined;
    filter.reporter = reporter;
  }
  const type = query.get('type');
  if (type !== null) {
    // Compared as text, so "01" is refused although Number() would read it as 1.
    if (!REPORT_TYPES.map(String).includes(type)) return undefined;
    filter.type = Number(type);
  }
  const since = query.get('since');
  if (since !== null) {
    if (!ID.test(since)) return undefined;
    filter.since = Number(since);
  }
  return filter;
}

function adminUrgentFails({ app, bodyText, req }: Ctx) {
  // Anyone on the network could otherwise break the event list for the demo when it listens on 0.0.0.0.
  if (!fromThisMachine(req)) return jsonReply({ ok: false, errorMessage: DEMO_MESSAGES.loopbackOnly });
  // A body that is no JSON object leaves fails undefined, and the text "true" is no boolean
  // either: both are refused. The refusals keep jsonReply's default status 200, so callers must
  // look at ok.
  const fails = parseJsonObject(bodyText)?.fails;
  if (typeof fails !== 'boolean') return jsonReply({ ok: false, errorMessage: DEMO_MESSAGES.badRequest });
  app.switches.setUrgentListFails(fails);
  return jsonReply({ ok: true, fails });
}

/** The fields of a new event, from a JSON body or the page's plain-text form (`name=value` lines). */
function readNewEvent(bodyText: string): NewUrgentEvent | undefined {
  let fields: Record<string, unknown> | undefined = parseJsonObject(bodyText);
  if (!fields) {
    fields = {};
    for (const line of bodyText.split(/\r?\n/)) {
      // Only the first "=" splits, so "name=a=b" gives the name "a=b". Lines without a key before
      // the "=" are skipped, and a repeated key keeps its last value.
      const at = line.indexOf('=');
      if (at > 0) fields[line.slice(0, at)] = line.slice(at + 1);
    }
  }
  const name = typeof fields.name === 'string' ? fields.name.trim() : '';
  // The length is taken after trimming, so a name of blanks alone counts as empty.
  if (name.length === 0 || name.length > MAX_EVENT_NAME || hasControlCharacter(name)) return undefined;
  // A missing or empty level becomes 1, the most urgent; the form's "2" arrives as text and is
  // converted. The check below also narrows the number to the type's 1, 2 or 3.
  const level = fields.level === undefined || fields.level === '' ? 1 : Number(fields.level);
  if (level !== 1 && level !== 2 && level !== 3) return undefined;
  // The page's all-sites option posts an empty value; it becomes undefined, is stored as null, and
  // so the event is listed for every site.
  const site = fields.site === undefined || fields.site === '' ? undefined : fields.site;
  if (site !== undefined && (typeof site !== 'string' || !SITE_IDS.includes(site))) return undefined;
  return { name, level, site };
}

/** Adds an unhandled sudden event, so a person (or a browser test) can see the new-event alert. */
function addEvent({ app, bodyText, req }: Ctx): Reply {
  if (!fromThisMachine(req)) return jsonReply({ ok: false, errorMessage: DEMO_MESSAGES.loopbackOnly }, 403);
  // Decides the form of the answer, not how the body is read: a JSON object sent as text/plain
  // still gets JSON back, while form lines get the page.
  const fromPage =
    (req.headers['content-type'] ?? '').startsWith('text/plain') && parseJsonObject(bodyText) === undefined;
  const event = readNewEvent(bodyText);
  if (!event)
    return fromPage
      ? urgentPage(DEMO_MESSAGES.badEvent, 400)
      : jsonReply({ ok: false, errorMessage: DEMO_MESSAGES.badEvent }, 400);
  // Ids follow the highest sort: after the twelve seeded events (sort 10 to 120) the first one
  // added is DEMO000130.
  const record = addUrgentEvent(app.db, event, app.now());
  return fromPage ? urgentPage(`已添加:${String(record.id)} ${event.name}`) : jsonReply({ ok: true, event: record });
}

function urgentPage(message = '', status = 200): Reply {
  const options = [
    ['1', '非常紧急'],
    ['2', '紧急'],
    ['3', '一般'],
  ]
    .map(([v, t]) => `<option value="${v}">${t}</option>`)
    .join('');
  const sites = [['', '所有站点'], ...SITE_IDS.map((id) => [id, id])]
    .map(([v, t]) => `<option value="${v}">${t}</option>`)
    .join('');
  // The message can repeat a typed event name, so it is escaped; the options come from constants.
  // The text/plain encoding makes the browser send the name=value lines readNewEvent splits.
  const body = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>添加突发事件</title>
<style>body{font-family:sans-serif;margin:16px}label{display:block;margin:10px 0}input,select,button{font-size:16px;padding:6px}</style>
</head><body>
<h1>添加突发事件</h1>
<p>${escapeHtml(message)}</p>
<form method="post" action="${DEMO_PREFIX}/urgent" enctype="text/plain">
<label>事件名称 <input name="name" maxlength="${MAX_EVENT_NAME}" required></label>
<label>级别 <select name="level">${options}</select></label>
<label>站点 <select name="site">${sites}</select></label>
<button type="submit">添加</button>
</form>
</body></html>
`;
  // form-action does not fall back to default-src, so it is set on its own; the inline style block
  // needs 'unsafe-inline'.
  return {
    status,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
      'Cache-Control': 'no-store',
    },
    body,
  };
}

function urgentForm({ req }: Ctx): Reply {
  if (!fromThisMachine(req)) return jsonReply({ errorMessage: DEMO_MESSAGES.loopbackOnly }, 403);
  return urgentPage();
}

/** Reports carry staff positions, so only this machine may read them. */
function reportsOrRefusal({ app, query, req }: Ctx, limit?: number): PositionReport[] | Reply {
  if (!fromThisMachine(req)) return jsonReply({ errorMessage: DEMO_MESSAGES.loopbackOnly }, 403);
  const filter = parseFilter(query);
  if (!filter) return jsonReply({ errorMessage: DEMO_MESSAGES.badQuery }, 400);
  return listPositionReports(app.db, filter, limit);
}

function reports(ctx: Ctx): Reply {
  const found = reportsOrRefusal(ctx);
  // An array means reports were found; anything else is a finished refusal, passed on with its own
  // status.
  return Array.isArray(found) ? jsonReply({ reports: found }, 200, { 'Cache-Control': 'no-store' }) : found;
}

/**
 * Null and undefined give an empty cell, while 0 still shows as "0".
 */
const cell = (value: unknown) => `<td>${escapeHtml(value === null || value === undefined ? '' : String(value))}</td>`;

function reportRow(r: PositionReport): string {
  // The order must match HEADINGS. objectID is written as JSON, so the number 7 and the text "7"
  // look different; a type without a label shows its number alone.
  const values = [
    r.id,
    r.site,
    JSON.stringify(r.objectID),
    r.reporter,
    `${r.type} ${TYPE_LABELS[r.type] ?? ''}`,
    r.longitude,
    r.latitude,
    r.nowTime,
    formatDateTime(new Date(r.receivedAt)),
    r.body,
  ];
  return `<tr>${values.map(cell).join('')}</tr>`;
}

const HEADINGS = ['编号', '站点', '事件', '上报人', '类型', '经度', '纬度', '上报时间', '接收时间', '原始内容'];

function reportsPage(ctx: Ctx): Reply {
  const found = reportsOrRefusal(ctx, HTML_REPORTS);
  if (!Array.isArray(found)) return found;
  const body = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>位置上报记录</title>
<style>body{font-family:sans-serif}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:2px 6px;font-size:13px}td:last-child{font-family:monospace}</style>
</head><body>
<h1>位置上报记录（最近 ${HTML_REPORTS} 条）</h1>
<table><thead><tr>${HEADINGS.map((h) => `<th>${h}</th>`).join('')}</tr></thead>
<tbody>
${found.map(reportRow).join('\n')}
</tbody></table>
</body></html>
`;
  return {
    status: 200,
    // No scripts may run here even if a value slipped through unescaped.
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      'Cache-Control': 'no-store',
    },
    body,
  };
}

/**
 * The demo's clock, so browser tests expect what the demo serves on whatever day it runs: the
 * moment, and the day its dates count from (the day it started, also once midnight has passed).
 */
function clock({ app, req }: Ctx): Reply {
  if (!fromThisMachine(req)) return jsonReply({ errorMessage: DEMO_MESSAGES.loopbackOnly }, 403);
  // The moment goes out as epoch milliseconds, and no-store keeps a cache from answering with an
  // earlier one.
  return jsonReply({ now: app.now().getTime(), today: siteDay(app.startedAt) }, 200, { 'Cache-Control': 'no-store' });
}

/** Operator and browser-test endpoints, on every listener but answering this machine only. */
export function registerDemo(router: Router<AppContext>): void {
  router
    .post(`${DEMO_PREFIX}/admin/urgent-fails`, adminUrgentFails)
    .post(`${DEMO_PREFIX}/urgent`, addEvent)
    .get(`${DEMO_PREFIX}/urgent.html`, urgentForm)
    .get(`${DEMO_PREFIX}/reports`, reports)
    .get(`${DEMO_PREFIX}/reports.html`, reportsPage)
    .get(`${DEMO_PREFIX}/clock`, clock);
}
