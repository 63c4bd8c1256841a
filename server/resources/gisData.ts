/** The map's default centre; every seeded point lies within RADIUS_M of it. */
export const MAP_CENTRE = { lat: 30.885521, lng: 120.121485 } as const;
const RADIUS_M = 5000;

/** The emergency map opens here; its points of attention lie close by, in its first view. */
export const EMERGENCY_MAP_CENTRE = { lat: 30.889691, lng: 120.132471 } as const;
export const ATTENTION_RADIUS_M = 600;

export interface ResourceType {
  type: number;
  label: string;
  /** Prefix of text ids; types without one use whole numbers. */
  idPrefix?: string;
  names: (i: number, rand: () => number) => string;
  count: number;
  /** Where the points scatter, when not around MAP_CENTRE within RADIUS_M. */
  area?: { centre: { lat: number; lng: number }; radius: number };
}

type GisRecord = Record<string, unknown>;

export interface SeedResource {
  type: number;
  record: GisRecord;
  /** Cameras at the point: hasVideo when it is there, otherwise 1–3. */
  cameras: number;
}

/** Small, seedable and the same on every machine, so the demo data never changes between runs. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');
const pick = <T>(list: readonly T[], rand: () => number): T => list[Math.floor(rand() * list.length)];

const ROADS = [
  '苕溪东路',
  '苕溪西路',
  '仁皇山路',
  '红旗路',
  '人民路',
  '凤凰路',
  '青铜路',
  '环城北路',
  '环城东路',
  '龙溪北路',
  '东街',
  '南街',
  '北街',
  '西山路',
  '二环北路',
  '二环东路',
  '大东门路',
  '劳动路',
  '湖州大道',
  '米兰路',
  '吴兴大道',
  '金盖山路',
  '湖东路',
  '衣裳街',
  '白鱼潭路',
  '市陌路',
  '江南路',
  '龙王山路',
  '爱山街',
  '飞英路',
  '潘公桥路',
  '莲花庄路',
  '东吴路',
  '青塘路',
  '康山路',
  '岳鸣路',
] as const;

const PUMPS = [
  '东门泵站',
  '西门泵站',
  '南门泵站',
  '北门泵站',
  '苕溪泵站',
  '龙溪泵站',
  '凤凰泵站',
  '红丰泵站',
  '青铜泵站',
  '仁皇泵站',
  '白鱼潭泵站',
  '江南泵站',
  '爱山泵站',
  '飞英泵站',
  '环渚泵站',
  '月河泵站',
  '塘甸泵站',
  '潘公桥泵站',
];

const SITES = [
  '仁皇山路工地',
  '苕溪东路综合管廊工地',
  '湖州大道拓宽工程工地',
  '凤凰路地下通道工地',
  '红旗路雨污分流工地',
  '龙溪北路桥梁工地',
  '吴兴大道快速路工地',
  '东街旧城改造工地',
  '米兰路学校建设工地',
  '二环北路高架工地',
  '白鱼潭安置房工地',
  '金盖山路隧道工地',
  '青铜路商业综合体工地',
  '南太湖大道绿道工地',
  '爱山街地块开发工地',
  '市陌路医院扩建工地',
];

const FACILITIES = [
  '人民广场公共厕所',
  '飞英公园',
  '市民服务中心',
  '爱山广场',
  '南街公交首末站',
  '湖州图书馆',
  '市体育中心',
  '仁皇山公园',
  '东吴公园',
  '龙溪公园停车场',
  '红旗路便民服务站',
  '衣裳街游客中心',
  '江南工贸街公厕',
  '白鱼潭公园',
];

const ATTENTION = ['大东门路下穿通道积水点', '苕溪东路防汛物资仓库', '人民广场应急避难场所', '仁皇山路临时安置点'];

const RESOURCE_TYPES: readonly ResourceType[] = [
  { type: 10, label: '视频监控', count: 600, names: (i, rand) => `视频监控点${pad(i + 1, 4)} ${pick(ROADS, rand)}` },
  { type: 20, label: '雨水泵站', idPrefix: 'BZ', count: PUMPS.length, names: (i) => PUMPS[i] },
  { type: 30, label: '建筑工地', idPrefix: 'GD', count: SITES.length, names: (i) => SITES[i] },
  { type: 40, label: '水管压力', idPrefix: 'SY', count: 18, names: (i) => `水压监测点${pad(i + 1, 2)}号` },
  {
    type: 50,
    label: '燃气压力',
    idPrefix: 'RQ',
    count: 12,
    names: (i, rand) => `燃气压力监测点${pad(i + 1, 2)}号(${pick(ROADS, rand)})`,
  },
  { type: 60, label: '公共设施', idPrefix: 'GG', count: FACILITIES.length, names: (i) => FACILITIES[i] },
  { type: 70, label: '垃圾收集', idPrefix: 'LJ', count: 0, names: () => '' },
  {
    type: 80,
    label: '应急关注点',
    idPrefix: 'GZ',
    count: ATTENTION.length,
    names: (i) => ATTENTION[i],
    area: { centre: EMERGENCY_MAP_CENTRE, radius: ATTENTION_RADIUS_M },
  },
];

export const findResourceType = (type: number): ResourceType | undefined => RESOURCE_TYPES.find((t) => t.type === type);

/** Ways a record's position can be unusable (or, for junkTail, readable only by its leading number). */
export type PositionQuirk = 'latNoDigits' | 'latEmpty' | 'latOver90' | 'zero' | 'missing' | 'junkTail' | 'lngEmpty';

/** Fixed record indices, so the odd records are the same on every seed and easy to find. */
export const POSITION_QUIRKS: Readonly<Record<number, Readonly<Record<number, PositionQuirk>>>> = {
  10: {
    12: 'latNoDigits',
    56: 'latEmpty',
    100: 'latOver90',
    221: 'zero',
    332: 'missing',
    443: 'junkTail',
    554: 'lngEmpty',
  },
  20: { 4: 'latNoDigits', 11: 'missing' },
  30: { 2: 'zero', 9: 'latOver90' },
  40: { 6: 'latEmpty' },
};

/** Backends send positions both ways: numbers, and numeric text with 6 or 7 decimals. */
function position(lat: number, lng: number, rand: () => number): { gr_baidulat: unknown; gr_baidulng: unknown } {
  const form = rand();
  if (form < 0.5) return { gr_baidulat: Number(lat.toFixed(6)), gr_baidulng: Number(lng.toFixed(6)) };
  const digits = form < 0.75 ? 6 : 7;
  return { gr_baidulat: lat.toFixed(digits), gr_baidulng: lng.toFixed(digits) };
}

function applyQuirk(record: GisRecord, quirk: PositionQuirk, lat: number): void {
  switch (quirk) {
    case 'latNoDigits':
      record.gr_baidulat = '北纬';
      break;
    case 'latEmpty':
      record.gr_baidulat = '';
      break;
    case 'latOver90':
      record.gr_baidulat = '91.2';
      break;
    case 'zero':
      record.gr_baidulat = 0;
      record.gr_baidulng = 0;
      break;
    case 'missing':
      delete record.gr_baidulat;
      delete record.gr_baidulng;
      break;
    case 'junkTail':
      record.gr_baidulat = `${lat.toFixed(4)}abc`;
      break;
    case 'lngEmpty':
      record.gr_baidulng = '';
      break;
  }
}

/** Whether record i has no hasVideo field, or hasVideo 0; the rest get 1–3. */
const lacksHasVideo = (i: number) => i % 13 === 3;
const hasNoVideo = (i: number) => !lacksHasVideo(i) && i % 9 === 6;

type Area = NonNullable<ResourceType['area']>;
const WHOLE_AREA: Area = { centre: MAP_CENTRE, radius: RADIUS_M };

function scatter(rand: () => number, { centre, radius }: Area = WHOLE_AREA): { lat: number; lng: number } {
  const angle = rand() * 2 * Math.PI;
  const r = radius * Math.sqrt(rand());
  const lat = centre.lat + (r * Math.sin(angle)) / 110_574;
  const lng = centre.lng + (r * Math.cos(angle)) / (111_320 * Math.cos((centre.lat * Math.PI) / 180));
  return { lat, lng };
}

export function resourcesOf(kind: ResourceType): SeedResource[] {
  const rand = mulberry32(kind.type * 7919);
  const quirks = POSITION_QUIRKS[kind.type] ?? {};
  const out: SeedResource[] = [];
  for (let i = 0; i < kind.count; i++) {
    const name = kind.names(i, rand);
    const { lat, lng } = scatter(rand, kind.area);
    const record: GisRecord = {
      gr_id: kind.idPrefix === undefined ? kind.type * 10_000 + i + 1 : `${kind.idPrefix}${pad(i + 1, 4)}`,
      gr_name: name,
      ...position(lat, lng, rand),
    };
    const cameras = 1 + Math.floor(rand() * 3);
    if (hasNoVideo(i)) record.hasVideo = 0;
    else if (!lacksHasVideo(i)) record.hasVideo = cameras;
    record.gr_type = kind.type;
    record.gr_address = `湖州市吴兴区${pick(ROADS, rand)}${1 + Math.floor(rand() * 398)}号`;
    const quirk = quirks[i];
    if (quirk) applyQuirk(record, quirk, lat);
    out.push({ type: kind.type, record, cameras: hasNoVideo(i) ? 0 : cameras });
  }
  return out;
}

export const allResources = (): SeedResource[] => RESOURCE_TYPES.flatMap(resourcesOf);
