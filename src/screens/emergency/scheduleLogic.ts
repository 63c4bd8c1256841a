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

export interface ScheduleData {
  schSectionData: Record<string, Milestone>;
  schRowData: Record<string, ScheduleEntry[]> | NullInfo;
}

export type ScheduleItem =
  | { kind: 'header'; key: string; id: string; milestone: Milestone }
  | { kind: 'entry'; key: string; entry: ScheduleEntry; index: number }
  | { kind: 'null'; key: string; nullTitle: string };

export const SCHEDULE_TEXTS = { refreshing: '数据加载中...' } as const;

const plain = (name: string, time: string): Milestone => ({ headState: -1, name, time });
const notice = (name: string): Milestone => ({ headState: 1, name, time: NOTICE_TIME });
const reports = (suffix: string, list: [string, string][]): ScheduleEntry[] =>
  list.map(([unit, time]) => ({ name: `${unit}${suffix}`, time }));

const NOTICE_TIME = '2017-05-09 16:20';

/** The compiled-in course of one response, numbered from the newest. */
export function scheduleSample(): ScheduleData {
  return {
    schSectionData: {
      '1': plain('中山路沿线多处行道树倒伏,抢险队伍已到场清理', '2017-05-12 17:11'),
      '2': plain('解放路下穿隧道严重积水,已封闭交通并启动排涝', '2017-05-12 10:26'),
      '3': plain('受台风“海棠”外围影响,全市出现强降雨', '2017-05-11 21:40'),
      '4': plain('解除防汛Ⅳ级应急响应', '2017-05-11 18:00'),
      '5': plain('防汛Ⅳ级应急响应延长24小时', '2017-05-11 08:30'),
      '6': plain('应急响应由防汛Ⅲ级调整为防汛Ⅳ级', '2017-05-10 20:15'),
      '7': plain('正式启动防台Ⅲ级应急响应', '2017-05-10 09:05'),
      '8': plain('正式启动防汛Ⅲ级应急响应', '2017-05-10 08:50'),
      '9': notice('通知各单位做好应急物资准备并上报'),
      '10': notice('通知各单位落实防范措施并上报'),
      '11': notice('通知各单位安排值班人员并上报排班'),
      '12': plain('应急响应进入准备阶段', '2017-05-09 15:46'),
      '13': plain('应急响应进入预准备阶段', '2017-05-09 15:31'),
    },
    schRowData: {
      '1': [],
      '2': [],
      '3': [],
      '4': [],
      '5': [],
      '6': [],
      '7': [],
      '8': [],
      '9': reports('物资已上报', [
        ['水务局', '2017-05-10 08:12'],
        ['办公室', '2017-05-09 21:03'],
        ['住建局', '2017-05-09 18:47'],
        ['园林局', '2017-05-09 17:35'],
      ]),
      '10': reports('措施已上报', [
        ['城管局', '2017-05-10 07:58'],
        ['住建局', '2017-05-09 22:16'],
        ['水务局', '2017-05-09 19:40'],
        ['交通局', '2017-05-09 17:02'],
      ]),
      '11': reports('排班已上报', [
        ['办公室', '2017-05-10 09:31'],
        ['城管局', '2017-05-10 08:45'],
        ['交通局', '2017-05-10 08:03'],
        ['住建局', '2017-05-09 23:10'],
        ['城管局', '2017-05-09 21:27'],
        ['水务局', '2017-05-09 20:14'],
        ['园林局', '2017-05-09 18:52'],
        ['交通局', '2017-05-09 17:48'],
        ['办公室', '2017-05-09 16:55'],
      ]),
      '12': [],
      '13': [],
    },
  };
}

function isNullInfo(rows: ScheduleData['schRowData']): rows is NullInfo {
  const nullInfo = (rows as Partial<NullInfo>).nullInfo;
  return !!nullInfo && typeof nullInfo === 'object' && !Array.isArray(nullInfo);
}

/** Flips an expandable milestone; a plain or unknown one leaves the data as it is. */
export function toggleHeader(data: ScheduleData, id: string): ScheduleData {
  const milestone = data.schSectionData[id];
  if (!milestone || milestone.headState === -1) return data;
  const headState: HeadState = milestone.headState === 1 ? 0 : 1;
  return { ...data, schSectionData: { ...data.schSectionData, [id]: { ...milestone, headState } } };
}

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
