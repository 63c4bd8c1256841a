const pad = (n: number) => String(n).padStart(2, '0');

// The sites' zone, Asia/Shanghai: UTC+8 all year since 1991, so a fixed offset is exact and the
// demo reads the same whatever zone the machine it runs on is set to.
const SITE_OFFSET_MS = 8 * 3600_000;

/** "YYYY-MM-DD HH:mm:ss" in the sites' time (Asia/Shanghai), the format the sites use. */
export function formatDateTime(d: Date): string {
  const s = new Date(d.getTime() + SITE_OFFSET_MS);
  return (
    `${s.getUTCFullYear()}-${pad(s.getUTCMonth() + 1)}-${pad(s.getUTCDate())} ` +
    `${pad(s.getUTCHours())}:${pad(s.getUTCMinutes())}:${pad(s.getUTCSeconds())}`
  );
}

/** Adds calendar days in local time, so the wall-clock time stays the same across DST changes. */
export function addDays(d: Date, days: number): Date {
  const out = new Date(d.getTime());
  out.setDate(out.getDate() + days);
  return out;
}

const DAY_MS = 86_400_000;

/** Midnight of `d`'s day in the sites' time, as an instant. */
function siteDayStart(d: Date): number {
  return Math.floor((d.getTime() + SITE_OFFSET_MS) / DAY_MS) * DAY_MS - SITE_OFFSET_MS;
}

/** `days` from `d`'s day in the sites' time, at hh:mm there. */
export function siteDayAt(d: Date, days: number, hh: number, mm = 0): Date {
  return new Date(siteDayStart(d) + days * DAY_MS + (hh * 60 + mm) * 60_000);
}

/** The year of `d` in the sites' time. */
export function siteYear(d: Date): number {
  return new Date(d.getTime() + SITE_OFFSET_MS).getUTCFullYear();
}

/** "YYYY-MM-DD" of `d`'s day in the sites' time. */
export function siteDay(d: Date): string {
  return formatDateTime(d).slice(0, 10);
}

/**
 * The demo's clock: the real one, moved by whole days to `today` ("YYYY-MM-DD", the sites' day)
 * when the demo is set to another day, so the time of day still runs as it does.
 */
export function demoClock(today: string | null, real: () => number = Date.now): () => Date {
  if (today === null) return () => new Date(real());
  const shift = Date.parse(`${today}T00:00:00+08:00`) - siteDayStart(new Date(real()));
  return () => new Date(real() + shift);
}
