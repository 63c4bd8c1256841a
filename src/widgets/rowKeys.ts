import { isEmptyEntry, type EmptyEntry } from './emptyEntry';

type OwnId = string | number | null | undefined;

/**
 * List keys from the rows' own ids, so a row keeps its key wherever filtering or a reload puts
 * it: a repeated id gets its occurrence, a row without an id its place in `rows`, and an empty
 * entry its text. Rows are told apart by identity, so filtering `rows` keeps their keys.
 */
export function rowKeys<T extends object>(
  rows: readonly T[],
  idOf: (row: Exclude<T, EmptyEntry>) => OwnId,
): (row: T, index: number) => string {
  const keys = new Map<T, string>();
  const seen = new Map<string, number>();
  rows.forEach((row, i) => {
    if (isEmptyEntry(row)) {
      keys.set(row, `empty:${row.nullTitle}`);
      return;
    }
    const own = idOf(row as Exclude<T, EmptyEntry>);
    if (own === undefined || own === null || own === '') {
      keys.set(row, `at:${i}`);
      return;
    }
    const id = JSON.stringify(String(own));
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    keys.set(row, count === 0 ? `id:${id}` : `id:${id}#${count}`);
  });
  return (row, index) => keys.get(row) ?? (isEmptyEntry(row) ? `empty:${row.nullTitle}` : `row:${index}`);
}
