/**
 * The app's one clock: how site times are read and how every time the app shows is written.
 * Site backends write their times as wall-clock text of their own zone, Asia/Shanghai, which has
 * kept UTC+8 all year since 1991: a fixed offset reads them wherever the phone is, and every
 * shown time is written in that zone too, so a phone set to another zone shows what the site
 * means.
 */
const SITE_ZONE = 'Asia/Shanghai';
const SITE_OFFSET_MS = 8 * 3600_000;

// One formatter for every shown time, read field by field. hour12 rather than hourCycle: every
// engine (Hermes on Android too) honours it. Made when first used: making it loads the zone's
// data (some 70 ms on a phone four times slower than this machine), which the start, showing
// no time, need not wait for.
const siteFieldsFormat: () => Intl.DateTimeFormat = (() => {
  let made: Intl.DateTimeFormat | undefined;
  return () =>
    (made ??= new Intl.DateTimeFormat('en-GB', {
      timeZone: SITE_ZONE,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hour12: false,
    }));
})();

interface SiteFields {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
}

function siteFields(at: number): SiteFields {
  const fields: SiteFields = { year: '', month: '', day: '', hour: '', minute: '', second: '' };
  for (const part of siteFieldsFormat().formatToParts(at)) {
    if (part.type in fields) fields[part.type as keyof SiteFields] = part.value;
  }
  // Some engines still write midnight as 24 under h23.
  if (fields.hour === '24') fields.hour = '00';
  fields.year = fields.year.padStart(4, '0');
  return fields;
}

/** The instant's day in the sites' time, "YYYY-MM-DD". */
export function siteDay(at: number): string {
  const f = siteFields(at);
  return `${f.year}-${f.month}-${f.day}`;
}

/** The instant's time of day in the sites' time, "HH:mm:ss". */
export function siteClock(at: number): string {
  const f = siteFields(at);
  return `${f.hour}:${f.minute}:${f.second}`;
}

/** The instant in the sites' time, "YYYY-MM-DD HH:mm:ss". */
export function siteDateTime(at: number): string {
  const f = siteFields(at);
  return `${f.year}-${f.month}-${f.day} ${f.hour}:${f.minute}:${f.second}`;
}

/** The instant in the sites' time for file names, "yyyyMMdd-HHmmss". */
export function siteFileTime(at: number): string {
  const f = siteFields(at);
  return `${f.year}${f.month}${f.day}-${f.hour}${f.minute}${f.second}`;
}

const ELAPSED_UNKNOWN = '未知';

// The years a site's time may fall in; outside them it is a broken value.
const FIRST_INSTANT = Date.UTC(2000, 0, 1) - SITE_OFFSET_MS;
const LAST_INSTANT = Date.UTC(2101, 0, 1) - SITE_OFFSET_MS;

/** A site's date-time as an instant (epoch ms); null when it cannot be read or lies before 2000 or after 2100. */
export function siteInstant(value: unknown): number | null {
  const at = readInstant(value);
  return at !== null && at >= FIRST_INSTANT && at < LAST_INSTANT ? at : null;
}

function readInstant(value: unknown): number | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime();
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (/^-?\d+$/.test(text)) return Number(text);
  const wrapped = /^\/Date\((-?\d+)(?:[+-]\d{4})?\)\/$/.exec(text);
  if (wrapped) return Number(wrapped[1]);
  const local = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?(?:\.\d+)?)?$/.exec(text);
  if (local) {
    const [y, mo, d, h, mi, s] = local.slice(1).map((part) => Number(part ?? 0));
    // Out-of-range fields would roll over into another date; such a text is unreadable.
    if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
    const utc = Date.UTC(y, mo - 1, d, h, mi, s);
    if (new Date(utc).getUTCDate() !== d) return null;
    return utc - SITE_OFFSET_MS;
  }
  // Texts with a zone of their own ("…Z", "…+08:00") say which instant they mean.
  if (!/(?:Z|[+-]\d{2}:?\d{2})$/i.test(text)) return null;
  const parsed = Date.parse(text);
  return Number.isNaN(parsed) ? null : parsed;
}

/** A span in whole seconds as "N天N小时N分N秒". */
export function spanText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const days = Math.floor(total / 86400);
  const hours = Math.floor((total % 86400) / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  return `${days}天${hours}小时${minutes}分${total % 60}秒`;
}

/**
 * How long something has lasted: from its start to its end once the end has come, else to now.
 * "未知" when the start cannot be read. A start still ahead counts as nothing yet.
 */
export function elapsedText(start: unknown, end: unknown, now: number): string {
  const from = siteInstant(start);
  if (from === null) return ELAPSED_UNKNOWN;
  const until = siteInstant(end);
  const to = until !== null && until <= now ? until : now;
  return spanText(to - from);
}
