import type { EmptyEntry } from '../../widgets/emptyEntry';

/** −1: plain, not expandable; 1: expanded; 0: collapsed. */
type HeadState = -1 | 0 | 1;

export interface Milestone {
  headState: HeadState;
  name: string;
  time: string;
}

export interface ScheduleEntry {
  name: string;
  time: string;
}

/** What stands in place of the milestones when there are none to show. */
interface NullInfo {
  nullInfo: Pick<EmptyEntry, 'nullTitle'>;
}

/**
 * The ids of both records must match: entries whose id has no milestone are not listed, while a
 * milestone without a row list just shows its header.
 */
export interface ScheduleData {
  schSectionData: Record<string, Milestone>;
  schRowData: Record<string, ScheduleEntry[]> | NullInfo;
}

export type ScheduleItem =
  | { kind: 'header'; key: string; id: string; milestone: Milestone }
  | { kind: 'entry'; key: string; entry: ScheduleEntry; index: number }
  | { kind: 'null'; key: string; nullTitle: string };

export const SCHEDULE_TEXTS = { refreshing: '数据加载中...' } as const;

function isNullInfo(rows: ScheduleData['schRowData']): rows is NullInfo {
  // The cast only allows the lookup; the checks that follow tell a real empty-state object from a
  // row list that happens to be stored under that key.
  const nullInfo = (rows as Partial<NullInfo>).nullInfo;
  return !!nullInfo && typeof nullInfo === 'object' && !Array.isArray(nullInfo);
}

/** Flips an expandable milestone; a plain or unknown one leaves the data as it is. */
export function toggleHeader(data: ScheduleData, id: string): ScheduleData {
  const milestone = data.schSectionData[id];
  if (!milestone || milestone.headState === -1) return data;
  const headState: HeadState = milestone.headState === 1 ? 0 : 1;
  // Copies only the path to the changed milestone; the other milestones and the row data keep
  // their references, and the data passed in is not modified.
  return { ...data, schSectionData: { ...data.schSectionData, [id]: { ...milestone, headState } } };
}

/**
 * Subtracts as numbers: 9 - 10 is negative, so '9' comes first, where text order would put '10'
 * ahead of it. Ids must be numeric for this order to hold.
 */
const byNumericId = (a: string, b: string) => Number(a) - Number(b);

/** Headers in ascending numeric id order, each followed by its entries unless it is collapsed. */
export function buildScheduleList({ schSectionData, schRowData }: ScheduleData): ScheduleItem[] {
  if (isNullInfo(schRowData))
    return [{ kind: 'null', key: 'nullInfo', nullTitle: String(schRowData.nullInfo.nullTitle ?? '') }];
  const items: ScheduleItem[] = [];
  for (const id of Object.keys(schSectionData).sort(byNumericId)) {
    const milestone = schSectionData[id];
    items.push({ kind: 'header', key: `h${id}`, id, milestone });
    if (milestone.headState === 0) continue;
    (schRowData[id] ?? []).forEach((entry, index) =>
      items.push({ kind: 'entry', key: `e${id}-${index}`, entry, index }),
    );
  }
  return items;
}

/** Entries alternate by their index under the milestone: even ones darker. */
export function entryShade(index: number): 'darker' | 'lighter' {
  return index % 2 === 0 ? 'darker' : 'lighter';
}
