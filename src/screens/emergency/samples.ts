// The content the emergency screens show in place of the site's own, which has no source yet:
// the course of one response, the duty roster, the units' reports and the points of attention.
// Each screen says on screen that it shows samples.
import type { MapMarker } from '../../services/map/types';
import { EMPTY_TEXTS, emptyEntry, type EmptyEntry } from '../../widgets/emptyEntry';
import { LEADER_POST, OFFICER_POST, type DayRecord, type StaffMember } from './arrangeDetailLogic';
import type { Milestone, ScheduleData, ScheduleEntry } from './scheduleLogic';
import { badgeTone, NOT_REPORTED, REPORTED, type MeasureEntry, type UnitReportEntry } from './unitReportListLogic';

// The course of one response.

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

// The duty roster.

const LEADER_TELE = '13800000001';
const OFFICER_TELE = '13800000002';

const leader: StaffMember = { name: '领导甲', post: LEADER_POST, tele: LEADER_TELE };
const officerA: StaffMember = { name: '值守员甲', post: OFFICER_POST, tele: OFFICER_TELE };
const officerB: StaffMember = { name: '值守员乙', post: OFFICER_POST, tele: OFFICER_TELE };
const officerC: StaffMember = { name: '值守员丙', post: OFFICER_POST, tele: OFFICER_TELE };

/** The compiled-in roster; no request is made for it. */
export const SAMPLE_ROSTER: Readonly<Record<string, DayRecord>> = {
  '2017-05-12': { group: [leader, officerA, officerB, officerC] },
  '2017-05-13': { group: [officerA] },
  '2017-05-14': { group: [leader, officerB, officerC] },
  '2017-05-15': { group: [officerA, officerB] },
  '2017-05-16': { group: [leader, officerA, officerC] },
  '2017-05-17': { group: [leader, officerA, officerB, officerC] },
};

/** Fixed on purpose: the sample roster lives in May 2017, whatever today is. */
export const INITIAL_DAY = '2017-05-17';

// The points of attention.

// Sample points standing in for the event's own; all within a few hundred metres of the centre.
const CONCERN_POINTS: readonly MapMarker[] = [
  { latitude: 30.891512, longitude: 120.130103, title: '关注点1', mid: '123' },
  { latitude: 30.887402, longitude: 120.135236, title: '关注点2', mid: '123' },
  { latitude: 30.890873, longitude: 120.136112, title: '关注点3', mid: '123' },
];

/** Fresh copies, so no screen changes the shared sample. */
export function concernMarkers(): MapMarker[] {
  return CONCERN_POINTS.map((m) => ({ ...m }));
}

/** Whether the points shown are the compiled-in sample, which must not pass for the site's. */
export function isSamplePoints(markers: readonly MapMarker[]): boolean {
  return (
    markers.length > 0 &&
    markers.every((m) =>
      CONCERN_POINTS.some(
        (s) => s.title === m.title && s.mid === m.mid && s.latitude === m.latitude && s.longitude === m.longitude,
      ),
    )
  );
}

// The units' reports of materials and measures.

const UNITS: Omit<UnitReportEntry, 'state'>[] = [
  { title: '市城市管理局', subtitle: '城管局' },
  { title: '市住房和城乡建设局', subtitle: '住建局' },
  { title: '市交通运输局', subtitle: '交通局' },
  { title: '办公室', subtitle: '办公室' },
];

const MATERIAL_STATES = [NOT_REPORTED, REPORTED, NOT_REPORTED, REPORTED];

// Fresh copies on every load, so nothing a screen does to its rows outlives it.
export function materialSample(): UnitReportEntry[] {
  return UNITS.map((unit, i) => ({ ...unit, state: MATERIAL_STATES[i] }));
}

export function measureSample(): UnitReportEntry[] {
  return materialSample().slice(0, 2);
}

/** The sample measures of a unit that has reported; one that has not has none. */
export function measureDetailSample(state?: string): (MeasureEntry | EmptyEntry)[] {
  return state === undefined || badgeTone(state) === 'reported'
    ? [{ name: '清扫道路' }]
    : [emptyEntry(EMPTY_TEXTS.none)];
}
