/** Delays after failures: 60 s, 2, 4, 8 minutes, then every 10 minutes. */
const FIRST_RETRY_SECONDS = 60;
const MAX_RETRY_SECONDS = 600;

/** Seconds until the next check after `failures` failed checks in a row (0: the usual pace). */
export function nextCheckSeconds(pollSeconds: number, failures: number): number {
  const pace = Math.max(1, pollSeconds);
  if (failures <= 0) return pace;
  const backoff = Math.min(MAX_RETRY_SECONDS, FIRST_RETRY_SECONDS * 2 ** Math.min(failures - 1, 10));
  return Math.max(pace, backoff);
}

/** The deployment's poll setting as whole seconds; anything unusable is the default 60. */
export function pollSeconds(setting: string): number {
  const value = Number(setting);
  return Number.isFinite(value) && value >= 1 && value <= 86_400 ? Math.round(value) : 60;
}
