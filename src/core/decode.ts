// Reading values that come from outside (site replies, the directory, the video gateway). Every
// reader takes any JSON value and never throws; a value of the wrong type reads as absent.

export type Fields = Record<string, unknown>;

/** A JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The fields of an object, or none. */
export function fieldsOf(value: unknown): Fields {
  return isRecord(value) ? value : {};
}

/**
 * What a screen shows for an outside value: text as it is, a finite number in figures, anything
 * else (absent, null, objects, lists, booleans, NaN) as the empty text. Never "[object Object]".
 */
export function displayText(value: unknown): string {
  return optionalText(value) ?? '';
}

/** Text or a finite number in plain figures as text; anything else (1e+21 too) is absent. */
export function optionalText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) {
    const text = String(value);
    return /e/i.test(text) ? undefined : text;
  }
  return undefined;
}

/** A text that holds more than blanks. */
export function hasWords(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** Shown for a row whose name is absent or blank. */
const NO_NAME = '未命名';

/** An outside value as a row's name: its text, or "未命名" when there are no words to show. */
export function nameText(value: unknown): string {
  const text = displayText(value);
  return hasWords(text) ? text : NO_NAME;
}

/** Shown for a count that cannot be read or was not loaded. */
export const NO_COUNT = '—';

/** A count: a whole number from 0 up to what a number holds exactly. */
export function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** A count as shown: its figures, or "—" for anything that is not one. */
export function countText(value: unknown): string {
  return isCount(value) ? String(value) : NO_COUNT;
}

/** An identifier as the site sends it: text or a finite number, kept as it came. */
export function optionalId(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/** A finite number, or a text that is one whole decimal number; anything else is absent. */
export function optionalNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** The objects of a list, each read by `item`; entries that are not objects are dropped. */
export function recordsOf<T>(value: unknown, item: (fields: Fields) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) if (isRecord(entry)) out.push(item(entry));
  return out;
}
