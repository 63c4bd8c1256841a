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
