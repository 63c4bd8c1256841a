/*
 * Keeps the camera tree in the video_nodes table: constant trees are written there first, and the
 * rows are then read back one level at a time or by camera code. A node's position among its
 * siblings becomes its sort value, which later decides the order of the level. The full seed has
 * to run before the montage seed, because it gives up as soon as the table holds a row.
 */
import type { Db, VideoNodeRow } from '../db';

export const GROUP_TYPE = 'CGroupInfo';
export const CAMERA_TYPE = 'CCameraInfo';

export interface SeedGroup {
  id: string;
  name: string;
  children: SeedNode[];
}

interface SeedCamera {
  id: string;
  name: string;
  /** National-standard style 20-digit device code, as real platforms hand out. */
  cameraID: string;
  ptz?: boolean;
  /** Play start always fails for this one, to show the failure path. */
  faulty?: boolean;
}

type SeedNode = SeedGroup | SeedCamera;

const cam = (
  id: string,
  name: string,
  cameraID: string,
  extra: Pick<SeedCamera, 'ptz' | 'faulty'> = {},
): SeedCamera => ({
  id,
  name,
  cameraID,
  ...extra,
});

/**
 * The order of siblings here is the order they are listed in later. G04 keeps an empty children
 * array on purpose of its type: without that property it would be taken for a camera.
 */
export const SEED_TREE: SeedGroup[] = [
  {
    id: 'G01',
    name: '市应急指挥中心监控',
    children: [
      cam('C01', '指挥大厅全景', '32010000001310000001', { ptz: true }),
      cam('C02', '应急值班室', '32010000001310000002'),
      {
        id: 'G01-1',
        name: '园区周界',
        children: [cam('C03', '东门岗亭', '32010000001310000003'), cam('C04', '北侧围墙', '32010000001310000004')],
      },
    ],
  },
  {
    id: 'G02',
    name: '城市道路监控',
    children: [
      {
        id: 'G02-1',
        name: '吴兴区',
        children: [
          cam('C05', '人民路与劳动路交叉口', '32010600001310000005', { ptz: true }),
          cam('C06', '仁皇山路与湖州大道口', '32010600001310000006'),
          {
            id: 'G02-1-1',
            name: '湖州大道沿线',
            children: [
              cam('C07', '湖州大道与青铜路口', '32010600001310000007'),
              cam('C08', '湖州大道与苕溪东路口', '32010600001310000008'),
            ],
          },
        ],
      },
      {
        id: 'G02-2',
        name: '南浔区',
        children: [
          cam('C09', '南浔古镇东栅口', '32010200001310000009', { ptz: true }),
          cam('C10', '南浔大桥入口(故障)', '32010200001310000010', { faulty: true }),
          cam('C11', '浔溪大道隧道出口', '32010200001310000011'),
          cam('C12', '人瑞路与南林路口', '32010200001310000012'),
        ],
      },
      {
        id: 'G02-3',
        name: '南太湖新区',
        children: [
          cam('C13', '太湖旅游度假区入口', '32010400001310000013'),
          cam('C14', '滨湖大道南', '32010400001310000014'),
          cam('C15', '滨湖大道与太湖路口', '32010400001310000015'),
        ],
      },
    ],
  },
  {
    id: 'G03',
    name: '防汛泵站监控',
    children: [
      cam('C16', '苕溪东路泵站', '32010000001310000016', { ptz: true }),
      {
        id: 'G03-1',
        name: '南浔区泵站',
        children: [
          cam('C17', '南浔东泵站进水口', '32011100001310000017'),
          cam('C18', '南浔东泵站配电房', '32011100001310000018'),
        ],
      },
      {
        id: 'G03-2',
        name: '易涝点',
        children: [
          cam('C19', '环城北路下穿通道', '32010600001310000019'),
          cam('C20', '白鱼潭路积水点', '32010600001310000020'),
        ],
      },
    ],
  },
  { id: 'G04', name: '空分组(待接入)', children: [] },
];

/** Six drawn cameras on one level, for watching an underpass and its approaches several at once. */
const MONTAGE_GROUP: SeedGroup = {
  id: 'G06',
  name: '环城北路下穿通道(联动)',
  children: [
    cam('C31', '下穿通道北入口', '32010600001310000031'),
    cam('C32', '下穿通道南入口', '32010600001310000032'),
    cam('C33', '通道内积水标尺', '32010600001310000033'),
    cam('C34', '通道排水泵房', '32010600001310000034'),
    cam('C35', '环城北路与青铜路口', '32010600001310000035'),
    cam('C36', '通道出口广播杆(故障)', '32010600001310000036', { faulty: true }),
  ],
};

/**
 * Tests for the property, not its length, so a group with no children is still a group.
 */
const isGroup = (node: SeedNode): node is SeedGroup => 'children' in node;

/** Adds the montage group after the others, also to a tree seeded before it existed. */
export function seedMontageGroup(db: Db): boolean {
  // OR IGNORE skips a row that clashes with a stored one and reports zero changes, so a repeated
  // call neither fails nor overwrites. The ptz column is fixed at 0, which leaves eight values to
  // bind.
  const insert = db.prepare(
    `INSERT OR IGNORE INTO video_nodes (id, parent_id, name, kind, camera_id, status, ptz, faulty, sort)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  );
  const group = MONTAGE_GROUP;
  // The group row goes in before its cameras, which name it as parent. Sort 1100 puts it behind
  // the seeded top level, whose four groups get 10 to 40.
  let added = insert.run(group.id, null, group.name, 'group', null, 'online', 0, 1100).changes > 0;
  group.children.forEach((node, i) => {
    if (isGroup(node)) return;
    const status = node.faulty ? 'offline' : 'online';
    // The insert stands left of the || so that it runs for each camera; with added first, the
    // first new row would short-circuit the rest.
    added =
      insert.run(node.id, group.id, node.name, 'camera', node.cameraID, status, node.faulty ? 1 : 0, (i + 1) * 10)
        .changes > 0 || added;
  });
  // True as soon as one row was new, even if the group itself was already there.
  return added;
}

/** Fills the camera tree when it is empty; returns whether it did. Runs inside the caller's transaction. */
export function seedVideoTree(db: Db): boolean {
  // Counts rows of both kinds, so a lone montage group would also keep the main tree from being
  // written.
  if (db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM video_nodes').get()?.n !== 0) return false;
  const insert = db.prepare(
    `INSERT INTO video_nodes (id, parent_id, name, kind, camera_id, status, ptz, faulty, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Goes depth first and writes a group before descending, so a parent's row exists before a child
  // refers to it.
  const walk = (nodes: SeedNode[], parent: string | null) => {
    nodes.forEach((node, i) => {
      // Numbering restarts in each group: under G02-1, C05 gets 10, C06 gets 20 and the subgroup
      // G02-1-1 gets 30.
      const sort = (i + 1) * 10;
      if (isGroup(node)) {
        insert.run(node.id, parent, node.name, 'group', null, 'online', 0, 0, sort);
        walk(node.children, node.id);
      } else {
        // A faulty camera is stored both as offline and with its flag set; C10 gets 'offline' and
        // 1. Flags left out of the seed become 0.
        const status = node.faulty ? 'offline' : 'online';
        insert.run(
          node.id,
          parent,
          node.name,
          'camera',
          node.cameraID,
          status,
          node.ptz ? 1 : 0,
          node.faulty ? 1 : 0,
          sort,
        );
      }
    });
  };
  walk(SEED_TREE, null);
  return true;
}

interface GroupEntry {
  id: string;
  name: string;
  type: typeof GROUP_TYPE;
  parentId: string | null;
  status: string;
  childCount: number;
}

interface CameraEntry {
  id: string;
  name: string;
  type: typeof CAMERA_TYPE;
  cameraID: string;
  parentId: string | null;
  status: string;
  ptz: boolean;
}

export type TreeEntry = GroupEntry | CameraEntry;

/**
 * The count covers direct children only, cameras and subgroups alike, so G02-1 has 3 and not 4.
 */
type ChildRow = VideoNodeRow & { child_count: number };

/** Children of a group, or the top level for null; a camera or unknown id has none. */
export function listChildren(db: Db, parentId: string | null): TreeEntry[] {
  // IS also matches when both sides are NULL, which = does not, so one query serves the top level
  // and the groups. The id settles ties in sort.
  const rows = db
    .prepare<[string | null], ChildRow>(
      `SELECT n.*, (SELECT COUNT(*) FROM video_nodes c WHERE c.parent_id = n.id) AS child_count
       FROM video_nodes n WHERE n.parent_id IS ? ORDER BY n.sort, n.id`,
    )
    .all(parentId);
  // A kind other than 'group' is turned into a camera entry. The faulty flag is not passed on; a
  // caller sees only the status.
  return rows.map((row): TreeEntry =>
    row.kind === 'group'
      ? {
          id: row.id,
          name: row.name,
          type: GROUP_TYPE,
          parentId: row.parent_id,
          status: row.status,
          childCount: row.child_count,
        }
      : {
          id: row.id,
          name: row.name,
          type: CAMERA_TYPE,
          cameraID: row.camera_id ?? '',
          parentId: row.parent_id,
          status: row.status,
          ptz: row.ptz === 1,
        },
  );
}

/**
 * Gives the raw row, including the faulty flag that listChildren leaves out, or undefined when no
 * camera has this code.
 */
export function findCamera(db: Db, cameraID: string): VideoNodeRow | undefined {
  return db
    .prepare<[string], VideoNodeRow>("SELECT * FROM video_nodes WHERE camera_id = ? AND kind = 'camera'")
    .get(cameraID);
}
