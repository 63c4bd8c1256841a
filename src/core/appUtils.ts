import { AppConfig } from './appConfig';
import { siteClock, siteDateTime, siteDay, siteInstant } from './siteTime';

export interface Position {
  latitude?: number | null;
  longitude?: number | null;
}

export function rad(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

const EARTH_RADIUS_KM = 6378.137;

export function getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const values = [lat1, lng1, lat2, lng2].map(Number);
  if (values.some((v) => !Number.isFinite(v))) return -1;
  const [a1, o1, a2, o2] = values;
  if (Math.abs(a1) > 90 || Math.abs(a2) > 90 || Math.abs(o1) > 180 || Math.abs(o2) > 180) return -1;
  const a = rad(a1);
  const b = rad(a2);
  const dPhi = a - b;
  const dLambda = rad(o1) - rad(o2);
  const s = 2 * Math.asin(Math.sqrt(Math.sin(dPhi / 2) ** 2 + Math.cos(a) * Math.cos(b) * Math.sin(dLambda / 2) ** 2));
  return Math.round(s * EARTH_RADIUS_KM * 10000) / 10000;
}

export function calDis(from?: Position | null, to?: Position | null): number {
  if (!from || !to) return -1;
  const coords = [from.latitude, from.longitude, to.latitude, to.longitude];
  if (coords.some((c) => c == null || c === 0)) return -1;
  return getDistance(from.latitude as number, from.longitude as number, to.latitude as number, to.longitude as number);
}

export function add0(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

/** Shown for a time that came but cannot be read. */
const UNKNOWN_TIME = '未知';

/**
 * "short": 2017-05-09; "time": 09:05:03; anything else both joined by a blank, in the sites'
 * time (siteTime). No time at all (absent, null, empty) gives ""; one that came but cannot be
 * read, or lies before 2000 or after 2100, gives "未知".
 */
export function dateFormat(value: unknown, format: string): string {
  const at = siteInstant(value);
  if (at === null)
    return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
      ? ''
      : UNKNOWN_TIME;
  if (format === 'short') return siteDay(at);
  if (format === 'time') return siteClock(at);
  return siteDateTime(at);
}

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

export function bytesToSize(count: number): string {
  if (!Number.isFinite(count) || count <= 0) return '0 B';
  let i = Math.max(0, Math.min(UNITS.length - 1, Math.floor(Math.log(count) / Math.log(1000))));
  let value = count / 1000 ** i;
  // 999 999 rounds to "1.00e+3" KB at three digits: write it as 1.00 MB.
  if (Number(value.toPrecision(3)) >= 1000 && i < UNITS.length - 1) {
    i += 1;
    value = count / 1000 ** i;
  }
  const text = value >= 1000 ? String(Math.round(value)) : value.toPrecision(3);
  return `${text} ${UNITS[i]}`;
}

export function getVERSION(): string {
  return AppConfig.SYSTEM_VERSION.VERSION_CODE;
}

// Units a figure is written with; a line break between the two reads as two things.
const FIGURE_AND_UNIT = /(\d) (公里|米|分钟|小时|秒|吨|辆|台|套|只|个|人|种)/g;

// A unit of two characters written right after its figure ("24小时"): a line may break inside it.
const FIGURE_AND_LONG_UNIT = /(\d)(小时|分钟|公里)/g;
const JOIN = '\u2060';

/**
 * A figure and its unit kept on one line: the blank between them one that never breaks ("3.2 公里"
 * stays whole), a two-character unit written close ("24小时") joined by invisible joiners.
 */
export function keepWithUnit(text: string): string {
  return text
    .replace(FIGURE_AND_UNIT, '$1\u00a0$2')
    .replace(
      FIGURE_AND_LONG_UNIT,
      (_all, figure: string, unit: string) => `${figure}${JOIN}${Array.from(unit).join(JOIN)}`,
    );
}
