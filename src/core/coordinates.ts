// How a coordinate is read from a backend record. The screens read them by three rules, kept
// side by side here so the difference stays visible:
// - getLat / getLng (resource list): the leading number of a text, within range, else absent;
// - readDecimal (emergency map): numbers as they are, text by its leading number, else NaN;
// - readWholeDecimal (route guidance): numbers as they are, a whole non-empty text, else NaN.

function leadingNumber(value: unknown): number | undefined {
  if (value == null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const match = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?/.exec(value);
  return match ? Number(match[0]) : undefined;
}

export function getLat(value: unknown): number | undefined {
  const n = leadingNumber(value);
  return n !== undefined && Math.abs(n) <= 90 ? n : undefined;
}

export function getLng(value: unknown): number | undefined {
  const n = leadingNumber(value);
  return n !== undefined && Math.abs(n) <= 180 ? n : undefined;
}

export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number.parseFloat(value);
  return Number.NaN;
}

export function readWholeDecimal(value: unknown): number {
  return typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
}
