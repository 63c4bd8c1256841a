// How a coordinate is read from a backend record. The screens read them by three rules, kept
// side by side here so the difference stays visible:
// - getLat / getLng (resource list): the leading number of a text, within range, else absent;
// - readDecimal (emergency map): numbers as they are, text by its leading number, else NaN;
// - readWholeDecimal (route guidance): numbers as they are, a whole non-empty text, else NaN.
// Whatever the rule, a reading that is not finite or lies beyond the bound (90 for a latitude,
// 180 for a longitude) is no coordinate.

export const LATITUDE_BOUND = 90;
export const LONGITUDE_BOUND = 180;

const within = (n: number, bound: number) => (Number.isFinite(n) && Math.abs(n) <= bound ? n : Number.NaN);

function leadingNumber(value: unknown): number | undefined {
  if (value == null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const match = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?/.exec(value);
  return match ? Number(match[0]) : undefined;
}

export function getLat(value: unknown): number | undefined {
  const n = leadingNumber(value);
  return n !== undefined && Number.isFinite(n) && Math.abs(n) <= LATITUDE_BOUND ? n : undefined;
}

export function getLng(value: unknown): number | undefined {
  const n = leadingNumber(value);
  return n !== undefined && Number.isFinite(n) && Math.abs(n) <= LONGITUDE_BOUND ? n : undefined;
}

export function readDecimal(value: unknown, bound: number): number {
  if (typeof value === 'number') return within(value, bound);
  if (typeof value === 'string') return within(Number.parseFloat(value), bound);
  return Number.NaN;
}

export function readWholeDecimal(value: unknown, bound: number): number {
  if (typeof value === 'number') return within(value, bound);
  if (typeof value === 'string' && value.trim() !== '') return within(Number(value), bound);
  return Number.NaN;
}
