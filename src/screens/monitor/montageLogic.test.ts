/*
 * Checks the montage's pure logic: paging, picking cameras from a level, the book of starts and
 * stops, and the request that opens the screen. The book functions take a book and return the next
 * one with a list of effects, so run() can replay a list of steps and tally the effects without
 * any video service. Hand-written cases pin down single situations, and a repeatable pseudo-random
 * walk then tests the central rule over many orders: a play that started is stopped exactly once.
 */
import type { SiteVpn } from '../../core/localStore';
import {
  EMPTY_BOOK,
  montageCameras,
  montageRequest,
  pageCount,
  pageIndexes,
  retrySquare,
  showCameras,
  startAnswered,
  streamFailed,
  type Book,
  type BookEffect,
} from './montageLogic';

describe('paging', () => {
  // The columns are cameras, page asked for, page count and indexes shown. No cameras still count
  // as one page, and a page out of range is clamped: with six cameras, page 5 shows the last page
  // and page -1 the first.
  it.each([
    [0, 0, 1, []],
    [3, 0, 1, [0, 1, 2]],
    [4, 0, 1, [0, 1, 2, 3]],
    [6, 0, 2, [0, 1, 2, 3]],
    [6, 1, 2, [4, 5]],
    [6, 5, 2, [4, 5]],
    [6, -1, 2, [0, 1, 2, 3]],
    [9, 2, 3, [8]],
  ])('%i cameras, page %i: %i pages, showing %j', (cameras, page, pages, shown) => {
    expect(pageCount(cameras)).toBe(pages);
    expect(pageIndexes(cameras, page)).toEqual(shown);
  });

  it('takes only the cameras of a level, in order', () => {
    // Only the first and fourth rows qualify, since a row needs both the camera type and a
    // cameraID. The name 7 becomes text, while the cameraID 2 stays a number.
    const rows = [
      { name: '东门', type: 'CCameraInfo', cameraID: 'c1' },
      { name: '园区', type: 'CGroupInfo' },
      { name: '无编号', type: 'CCameraInfo' },
      { name: 7, type: 'CCameraInfo', cameraID: 2 },
      { nullType: true, nullTitle: '无法获取到相关数据' },
    ];
    expect(montageCameras(rows)).toEqual([
      { name: '东门', cameraID: 'c1' },
      { name: '7', cameraID: 2 },
    ]);
  });
});

/**
 * show takes camera indexes, while the other steps take play ids, which the book hands out from 1
 * in the order of the starts.
 */
type Step = { show: number[] } | { answer: number; ok: boolean } | { fail: number } | { retry: number };

/** Runs the steps; the effects, and the plays that ran and were never stopped. */
function run(steps: Step[]) {
  let book: Book = EMPTY_BOOK;
  const effects: BookEffect[] = [];
  const live = new Set<number>();
  const stops = new Map<number, number>();
  const apply = ([next, out]: [Book, BookEffect[]]) => {
    book = next;
    effects.push(...out);
    // Stops are counted per id, so a play stopped twice shows up as 2 instead of vanishing in a
    // set.
    for (const e of out) if (e.do === 'stop') stops.set(e.id, (stops.get(e.id) ?? 0) + 1);
  };
  for (const step of steps) {
    if ('show' in step) apply(showCameras(book, step.show));
    else if ('answer' in step) {
      // An accepted start counts as live even if its square has already left the page, because
      // such a play still has to be stopped.
      if (step.ok) live.add(step.answer);
      apply(startAnswered(book, step.answer, step.ok, '设备离线,无法播放'));
    } else if ('retry' in step) apply(retrySquare(book, step.retry));
    else apply(streamFailed(book, step.fail, '视频连接已断开'));
  }
  return { book, effects, live, stops };
}

describe('start and stop bookkeeping', () => {
  const starts = (effects: BookEffect[]) => effects.filter((e) => e.do === 'start').map((e) => e.id);
  const stopped = (effects: BookEffect[]) => effects.filter((e) => e.do === 'stop').map((e) => e.id);

  // Each row gives a name, the steps, the ids started and the ids stopped. In 'paging back',
  // camera 0 plays as id 1 and is stopped on paging; id 2 is left unanswered, and camera 0 returns
  // as id 3. Only id 1 was ever accepted, so only it is stopped.
  it.each<[string, Step[], number[], number[]]>([
    [
      'a page of four, all playing, then left',
      [{ show: [0, 1, 2, 3] }, ...[1, 2, 3, 4].map((id) => ({ answer: id, ok: true })), { show: [] }],
      [1, 2, 3, 4],
      [1, 2, 3, 4],
    ],
    [
      'a camera refused: never stopped',
      [{ show: [0, 1] }, { answer: 1, ok: false }, { answer: 2, ok: true }, { show: [] }],
      [1, 2],
      [2],
    ],
    [
      'paging stops the page left and starts the next',
      [{ show: [0, 1, 2, 3] }, ...[1, 2, 3, 4].map((id) => ({ answer: id, ok: true })), { show: [4, 5] }],
      [1, 2, 3, 4, 5, 6],
      [1, 2, 3, 4],
    ],
    [
      'paging back starts the cameras anew',
      [{ show: [0] }, { answer: 1, ok: true }, { show: [1] }, { show: [0] }],
      [1, 2, 3],
      [1],
    ],
    [
      'a start answered after paging on is stopped as it comes',
      [{ show: [0, 1] }, { show: [2] }, { answer: 1, ok: true }, { answer: 2, ok: false }],
      [1, 2, 3],
      [1],
    ],
    [
      'a start answered after leaving is stopped as it comes',
      [{ show: [0] }, { show: [] }, { answer: 1, ok: true }],
      [1],
      [1],
    ],
    [
      'one opened alone keeps its play; back starts the others',
      [{ show: [0, 1, 2] }, ...[1, 2, 3].map((id) => ({ answer: id, ok: true })), { show: [1] }, { show: [0, 1, 2] }],
      [1, 2, 3, 4, 5],
      [1, 3],
    ],
    [
      'a stream that gives up is stopped once, also when left',
      [{ show: [0, 1] }, { answer: 1, ok: true }, { answer: 2, ok: true }, { fail: 1 }, { fail: 1 }, { show: [] }],
      [1, 2],
      [1, 2],
    ],
    [
      'a failed square asked again is a new play in its place; a playing one is not',
      [
        { show: [0, 1] },
        { answer: 1, ok: false },
        { answer: 2, ok: true },
        { retry: 1 },
        { retry: 2 },
        { answer: 3, ok: true },
        { show: [] },
      ],
      [1, 2, 3],
      [2, 3],
    ],
    [
      'an answer for no start and a failure before the start are ignored',
      [{ show: [0] }, { answer: 9, ok: true }, { fail: 1 }, { answer: 1, ok: true }, { show: [] }],
      [1],
      [1],
    ],
  ])('%s', (_name, steps, started, stops) => {
    const { effects } = run(steps);
    expect(starts(effects)).toEqual(started);
    // The stops are sorted because the cases fix which plays are stopped, not in what order.
    expect(stopped(effects).sort()).toEqual(stops);
  });

  it('stops every play that started exactly once, whatever the order of pages, answers and leaving', () => {
    // A fixed walk through many orders: pages, answers coming late, failures, leaving.
    let seed = 7;
    // The fixed seed makes each run draw the same numbers, so a failing walk can be repeated. The
    // first draw turns 7 into 1282168116, whose remainder by 4 is 0, so the first walk opens with
    // a show step.
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    for (let walk = 0; walk < 200; walk++) {
      const steps: Step[] = [];
      const answered = new Set<number>();
      // the ids sent so far: the book gives every start the next one
      const sent = () => run(steps).book.nextId - 1;
      for (let i = 0; i < 12; i++) {
        const choice = random(4);
        // Math.max keeps the divisor above zero while nothing has been sent. The id is then 1,
        // which no start has yet, so a fail or retry step for it must be ignored.
        const id = 1 + random(Math.max(1, sent()));
        // Ten cameras fill three pages of four, four and two, so each page number drawn here is
        // valid.
        if (choice === 0) steps.push({ show: pageIndexes(10, random(3)) });
        else if (choice === 1 && id <= sent() && !answered.has(id)) {
          // A start gets one answer at most, so ids already answered are left out; about one
          // answer in five is a refusal.
          answered.add(id);
          steps.push({ answer: id, ok: random(5) > 0 });
        } else if (choice === 2) steps.push({ fail: id });
        else if (choice === 3) steps.push({ retry: id });
      }
      // Each walk ends by leaving. The starts still waiting are then accepted late, the hardest
      // case, since their squares are already gone.
      steps.push({ show: [] });
      for (let id = 1; id <= sent(); id++) if (!answered.has(id)) steps.push({ answer: id, ok: true });
      const { live, stops, book } = run(steps);
      // Equal lists prove both directions: no accepted play is left running, and no refused one is
      // stopped. The default sort compares as text, which is harmless because both sides are
      // sorted alike.
      expect([...stops.keys()].sort()).toEqual([...live].sort());
      expect([...stops.values()].every((n) => n === 1)).toBe(true);
      // Once each start has its answer, no square and no orphan may remain in the book.
      expect(book).toMatchObject({ squares: [], orphans: [] });
    }
  });
});

describe('"多画面" on a level', () => {
  const cameras = [
    { name: '北入口', type: 'CCameraInfo', cameraID: 'c1' },
    { name: '园区', type: 'CGroupInfo' },
  ];
  // The columns after the rows are the site's VPN setting, whether the build offers the montage,
  // and whether a request is expected. The text 'true' counts as a VPN site.
  it.each<[string, unknown[], unknown, boolean, boolean]>([
    ['a level with cameras on a VPN site', cameras, 'true', true, true],
    ['a level of groups only', [cameras[1]], true, true, false],
    ['a site that is not a VPN site', cameras, false, true, false],
    ['a build whose video services play one camera at a time', cameras, 1, false, false],
  ])('%s', (_name, rows, siteVpn, offered, shown) => {
    const request = montageRequest(rows, { siteVpn: siteVpn as SiteVpn, title: '南浔区', offered });
    expect(request !== null).toBe(shown);
    if (request)
      expect(request).toMatchObject({
        screen: 'orva.MonitorMontageScreen',
        title: '南浔区',
        navBarHidden: true,
        overrideBackPress: true,
        passProps: { cameras: [{ name: '北入口', cameraID: 'c1' }] },
      });
  });
});
