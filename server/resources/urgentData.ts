import { formatDateTime } from '../time';
import { MAP_CENTRE } from './gisData';

export type UrgentRecord = Record<string, unknown>;

/** How a record carries its position: numbers, text with 7 decimals, no fields, or empty text. */
type UrgentPositionForm = 'number' | 'text' | 'none' | 'empty';
type UrgentTimeForm = 'text' | 'ms';

interface UrgentSeed {
  id: number | string;
  name: string;
  /** Absent when the record has no level field. */
  level?: number | string;
  /** Absent when the record has no resolve field. */
  resolve?: number | string;
  minutesAgo: number;
  time: UrgentTimeForm;
  /** Metres north and east of the map centre. */
  at: readonly [number, number];
  position: UrgentPositionForm;
  address?: string;
  reporter?: string;
}

/**
 * Sites send these fields in every form below, so each one is here at least once: levels as
 * numbers, digits in text, empty text and absent; resolve as 1, "1", 0 and absent; times as local
 * text and as epoch milliseconds; positions as numbers, as text, empty and absent.
 */
const URGENT_SEEDS: readonly UrgentSeed[] = [
  {
    id: 1001,
    name: '仁皇山路积水',
    level: 1,
    resolve: 0,
    minutesAgo: 25,
    time: 'text',
    at: [420, -650],
    position: 'number',
    address: '湖州市吴兴区仁皇山路168号',
    reporter: '巡查员02',
  },
  {
    id: 'SJ202600002',
    name: '苕溪东路路面塌陷',
    level: '1',
    resolve: 1,
    minutesAgo: 50,
    time: 'ms',
    at: [-1250, 880],
    position: 'text',
    address: '湖州市吴兴区苕溪东路与红丰路交叉口',
    reporter: '市民热线12345',
  },
  {
    id: 1003,
    name: '红旗路燃气泄漏报警',
    level: 2,
    resolve: '1',
    minutesAgo: 95,
    time: 'text',
    at: [1730, 1210],
    position: 'number',
    address: '湖州市吴兴区红旗路216号',
    reporter: '燃气压力监测点03号',
  },
  {
    id: 'SJ202600004',
    name: '凤凰路井盖缺失',
    level: 3,
    minutesAgo: 140,
    time: 'ms',
    at: [-380, -1940],
    position: 'text',
    address: '湖州市吴兴区凤凰路87号',
  },
  {
    id: 1005,
    name: '龙溪北路树木倒伏',
    level: '',
    resolve: 0,
    minutesAgo: 180,
    time: 'text',
    at: [2350, -720],
    position: 'number',
    reporter: '值班员01',
  },
  {
    id: 'SJ202600006',
    name: '人民路交通信号灯故障',
    minutesAgo: 260,
    time: 'ms',
    at: [0, 0],
    position: 'none',
    address: '湖州市吴兴区人民路与劳动路交叉口',
  },
  {
    id: 1007,
    name: '青铜路供水管道爆裂',
    level: 1,
    resolve: 1,
    minutesAgo: 330,
    time: 'text',
    at: [-2100, -1500],
    position: 'empty',
    address: '湖州市吴兴区青铜路52号',
    reporter: '市民热线12345',
  },
  {
    id: 'SJ202600008',
    name: '环城北路下穿通道积水',
    level: 2,
    minutesAgo: 410,
    time: 'text',
    at: [960, 2260],
    position: 'text',
    address: '湖州市吴兴区环城北路下穿通道',
    reporter: '巡查员02',
  },
  {
    id: 1009,
    name: '湖州大道路灯杆倾斜',
    level: 3,
    resolve: 0,
    minutesAgo: 520,
    time: 'ms',
    at: [-1680, 310],
    position: 'number',
  },
  {
    id: 'SJ202600010',
    name: '二环东路货车侧翻',
    level: 1,
    minutesAgo: 640,
    time: 'text',
    at: [150, 2780],
    position: 'number',
    address: '湖州市吴兴区二环东路与青塘路交叉口',
    reporter: '交警指挥中心',
  },
  {
    id: 1011,
    name: '东街老旧房屋墙体开裂',
    level: 2,
    resolve: '1',
    minutesAgo: 900,
    time: 'ms',
    at: [-620, -410],
    position: 'text',
    address: '湖州市吴兴区东街33号',
    reporter: '社区网格员',
  },
  {
    id: 'SJ202600012',
    name: '白鱼潭路排水口堵塞',
    level: 3,
    minutesAgo: 1300,
    time: 'text',
    at: [2050, 1530],
    position: 'number',
    address: '湖州市吴兴区白鱼潭路119号',
  },
];

/** A point north and east of the map centre, with the same metre scale as the map resources. */
function offsetFromCentre(northM: number, eastM: number): { lat: number; lng: number } {
  return {
    lat: MAP_CENTRE.lat + northM / 110_574,
    lng: MAP_CENTRE.lng + eastM / (111_320 * Math.cos((MAP_CENTRE.lat * Math.PI) / 180)),
  };
}

function positionFields(seed: UrgentSeed): UrgentRecord {
  const { lat, lng } = offsetFromCentre(...seed.at);
  switch (seed.position) {
    case 'number':
      return { lat: Number(lat.toFixed(6)), lng: Number(lng.toFixed(6)) };
    case 'text':
      return { lat: lat.toFixed(7), lng: lng.toFixed(7) };
    case 'empty':
      return { lat: '', lng: '' };
    case 'none':
      return {};
  }
}

/** The records as a site sends them, with times counted back from `now` (the moment of seeding). */
export function urgentRecords(now: Date): UrgentRecord[] {
  return URGENT_SEEDS.map((seed) => {
    const at = new Date(now.getTime() - seed.minutesAgo * 60_000);
    const record: UrgentRecord = { id: seed.id, name: seed.name };
    if (seed.level !== undefined) record.level = seed.level;
    record.time = seed.time === 'text' ? formatDateTime(at) : at.getTime();
    Object.assign(record, positionFields(seed));
    if (seed.resolve !== undefined) record.resolve = seed.resolve;
    if (seed.address !== undefined) record.address = seed.address;
    if (seed.reporter !== undefined) record.reporter = seed.reporter;
    return record;
  });
}
