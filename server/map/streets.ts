/**
 * The demo's notional street grid, in Web-Mercator metres so that the drawn tiles and the planned
 * routes share it: routes run along the same lines the tiles draw as streets.
 */
const EARTH_RADIUS = 6378137;
export const WORLD = 2 * Math.PI * EARTH_RADIUS;
/** Mercator is unbounded at the poles; tiles and routes stop where the tile pyramid does. */
export const MAX_LAT = 85.05112878;

/** Distance between neighbouring streets: about 430 m on the ground around the demo area. */
export const BLOCK = 500;
export const MAIN_EVERY = 4;
export const EXPRESS_EVERY = 32;

type RoadKind = 'street' | 'main' | 'express';

export function project(lng: number, lat: number): [number, number] {
  const phi = (Math.max(-MAX_LAT, Math.min(MAX_LAT, lat)) * Math.PI) / 180;
  return [(EARTH_RADIUS * lng * Math.PI) / 180, EARTH_RADIUS * Math.log(Math.tan(Math.PI / 4 + phi / 2))];
}

export function unproject(x: number, y: number): [number, number] {
  return [
    ((x / EARTH_RADIUS) * 180) / Math.PI,
    ((2 * Math.atan(Math.exp(y / EARTH_RADIUS)) - Math.PI / 2) * 180) / Math.PI,
  ];
}

const mod = (n: number, m: number) => ((n % m) + m) % m;

function roadKind(line: number): RoadKind {
  if (mod(line, EXPRESS_EVERY) === 0) return 'express';
  return mod(line, MAIN_EVERY) === 0 ? 'main' : 'street';
}

const NAMES: Record<'ew' | 'ns', Record<RoadKind, readonly string[]>> = {
  // Streets running east–west (lines of constant y).
  ew: {
    street: [
      '苕溪东路',
      '仁皇山路',
      '红旗路',
      '人民路',
      '凤凰路',
      '青铜路',
      '环城北路',
      '劳动路',
      '白鱼潭路',
      '市陌路',
      '江南路',
      '爱山街',
      '飞英路',
      '东吴路',
      '青塘路',
    ],
    main: ['湖州大道', '二环北路', '南太湖大道', '中兴大道'],
    express: ['长湖申快速路', '湖盛快速路'],
  },
  ns: {
    street: [
      '龙溪北路',
      '东街',
      '南街',
      '北街',
      '西山路',
      '大东门路',
      '米兰路',
      '金盖山路',
      '湖东路',
      '衣裳街',
      '潘公桥路',
      '莲花庄路',
      '岳鸣路',
      '余家漾路',
      '龙王山路',
    ],
    main: ['吴兴大道', '二环东路', '金洲路', '西塞山路'],
    express: ['湖杭快速路', '申嘉湖快速路'],
  },
};

const LANES = ['桂花弄', '竹园弄', '仓前弄', '学士弄', '府庙弄', '馆驿河头', '小西街', '斜桥弄', '狮子巷', '木桥弄'];

/** Name of grid line `line`; `eastWest` for lines of constant y. */
export function roadName(line: number, eastWest: boolean): string {
  const kind = roadKind(line);
  const every = kind === 'express' ? EXPRESS_EVERY : kind === 'main' ? MAIN_EVERY : 1;
  const list = NAMES[eastWest ? 'ew' : 'ns'][kind];
  return list[mod(Math.round(line / every), list.length)];
}

/** The short lane between a street and a point off the grid, named from where it is. */
export function laneName(x: number, y: number): string {
  return LANES[mod(Math.floor(x / 97) * 31 + Math.floor(y / 89) * 17, LANES.length)];
}
