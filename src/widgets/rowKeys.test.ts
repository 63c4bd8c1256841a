/*
 * Builds keys from one load of rows and checks their exact text, their stability under filtering
 * and their distinctness.
 */
import { emptyEntry } from './emptyEntry';
import { rowKeys } from './rowKeys';

describe('rowKeys', () => {
  const a = { mid: 'A1', title: '东门泵站' };
  const b = { mid: 'A1', title: '西门泵站' };
  const c = { mid: undefined, title: '无编号' };
  const d = { mid: 7, title: '七号' };
  const none = emptyEntry('暂无数据');
  const keyOf = rowKeys<object>([a, b, c, d, none], (row) => (row as typeof a).mid);

  // The index 99 fits no row, so a key taken from the call's index instead of the load would show.
  it.each([
    ['its own id', a, 'id:"A1"'],
    ['a repeated id with its occurrence', b, 'id:"A1"#1'],
    ['no id: its place in the load', c, 'at:2'],
    ['a numeric id as text', d, 'id:"7"'],
    ['an empty entry: its text', none, 'empty:暂无数据'],
  ])('a row with %s', (_name, row, key) => expect(keyOf(row, 99)).toBe(key));

  it('keys stay with their rows however the list is filtered', () => {
    const shown = [d, b];
    expect(shown.map(keyOf)).toEqual(['id:"7"', 'id:"A1"#1']);
  });

  it('every key of a load is distinct', () => {
    // The copies are new objects: the spread of a becomes id:"A1"#2 and that of c becomes at:4.
    const rows = [a, b, { ...a }, c, { ...c }, d];
    const keys = rows.map(rowKeys(rows, (row) => row.mid));
    expect(new Set(keys).size).toBe(rows.length);
  });
});
