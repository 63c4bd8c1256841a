/** The one entry a list holds when it has nothing to show. */
export interface EmptyEntry {
  nullType: true;
  nullTitle: string;
}

export const EMPTY_TEXTS = {
  none: '无法获取到相关数据',
  failed: '相关数据获取失败',
  nothingToShow: '无数据可供显示',
  noMatch: '无法查询到相关数据',
  noRelated: '无相关数据可供显示',
} as const;

export function emptyEntry(nullTitle: string): EmptyEntry {
  return { nullType: true, nullTitle };
}

export function isEmptyEntry(value: unknown): value is EmptyEntry {
  return !!value && typeof value === 'object' && (value as EmptyEntry).nullType === true;
}
