import { nameText } from '../../core/decode';
import { isVpnSite, type SiteVpn } from '../../core/localStore';
import { BACK_BUTTON } from '../../navigation/buttons';
import type { ScreenRequest, TitleBarButton } from '../../navigation/types';
import type { TreeEntry } from '../../services/video/types';
import { isCamera } from './monitorListLogic';

export const MONTAGE_TEXTS = {
  button: '多画面',
  next: '下一组',
  previous: '上一组',
  back: '返回',
  page: (page: number, pages: number) => `第 ${page}/${pages} 组`,
  starting: '正在连接…',
  failed: '视频播放失败',
  dropped: '视频连接已断开',
  retry: '点击重试',
  substream: '当前使用移动网络,多画面以低分辨率、较低帧率播放,以节省流量',
};

/** Pictures on one screen: a 2 x 2 grid. */
const MONTAGE_SIZE = 4;

export interface MontageCamera {
  name: string;
  cameraID: string | number;
}

/** The cameras of a tree level that can be played, in the level's order. */
export function montageCameras(rows: readonly unknown[]): MontageCamera[] {
  return rows
    .filter((row): row is TreeEntry => typeof row === 'object' && row !== null && !('nullType' in row))
    .filter((entry) => isCamera(entry) && entry.cameraID !== undefined)
    .map((entry) => ({ name: nameText(entry.name), cameraID: entry.cameraID as string | number }));
}

export const MONTAGE_BUTTON: TitleBarButton = { id: 'montage', title: MONTAGE_TEXTS.button, disabled: false };

/** The montage of a level's cameras, as "多画面" opens it; null where the level offers none. */
export function montageRequest(
  rows: readonly unknown[],
  level: { siteVpn: SiteVpn; title: string; offered: boolean },
): ScreenRequest | null {
  const cameras = montageCameras(rows);
  if (!level.offered || cameras.length === 0 || !isVpnSite(level.siteVpn)) return null;
  return {
    screen: 'orva.MonitorMontageScreen',
    title: level.title,
    navBarHidden: true,
    overrideBackPress: true,
    leftButton: BACK_BUTTON,
    passProps: { cameras },
  };
}

export function pageCount(cameras: number): number {
  return Math.max(1, Math.ceil(cameras / MONTAGE_SIZE));
}

/** The camera indexes on `page` (from 0), clamped to the pages there are. */
export function pageIndexes(cameras: number, page: number): number[] {
  const at = Math.min(Math.max(0, page), pageCount(cameras) - 1) * MONTAGE_SIZE;
  const out: number[] = [];
  for (let i = at; i < Math.min(cameras, at + MONTAGE_SIZE); i++) out.push(i);
  return out;
}

/** One square's play: `id` is new for every start, so a camera shown again is a new play. */
export interface Square {
  id: number;
  camera: number;
  phase: 'starting' | 'live' | 'failed';
  failure?: string;
}

export interface Book {
  squares: Square[];
  /** Starts sent for squares no longer shown: a start that succeeds after all is stopped at once. */
  orphans: number[];
  nextId: number;
}

export const EMPTY_BOOK: Book = { squares: [], orphans: [], nextId: 1 };

export type BookEffect = { do: 'start'; id: number; camera: number } | { do: 'stop'; id: number };

type Step = [Book, BookEffect[]];

/**
 * The squares for the cameras to show now. A square whose camera stays keeps its play (the
 * picture opened alone, and back from it); every other is stopped if it plays, and each camera
 * new to the screen gets a start. Leaving is showing none.
 */
export function showCameras(book: Book, cameras: readonly number[]): Step {
  const effects: BookEffect[] = [];
  const orphans = [...book.orphans];
  const kept: Square[] = [];
  for (const square of book.squares) {
    if (cameras.includes(square.camera)) kept.push(square);
    else if (square.phase === 'live') effects.push({ do: 'stop', id: square.id });
    else if (square.phase === 'starting') orphans.push(square.id);
  }
  let nextId = book.nextId;
  const squares = cameras.map((camera) => {
    const square = kept.find((k) => k.camera === camera);
    if (square) return square;
    const id = nextId++;
    effects.push({ do: 'start', id, camera });
    return { id, camera, phase: 'starting' as const };
  });
  return [{ squares, orphans, nextId }, effects];
}

/** A start's answer: the square plays or shows why not; a start left behind that succeeded is stopped. */
export function startAnswered(book: Book, id: number, ok: boolean, failure?: string): Step {
  if (book.orphans.includes(id)) {
    const orphans = book.orphans.filter((o) => o !== id);
    return [{ ...book, orphans }, ok ? [{ do: 'stop', id }] : []];
  }
  const square = book.squares.find((s) => s.id === id);
  if (!square || square.phase !== 'starting') return [book, []];
  const next: Square = ok ? { ...square, phase: 'live' } : { ...square, phase: 'failed', failure };
  return [{ ...book, squares: book.squares.map((s) => (s.id === id ? next : s)) }, []];
}

/** A playing square's stream gave up: stopped, and its failure shown in its square. */
export function streamFailed(book: Book, id: number, failure: string): Step {
  const square = book.squares.find((s) => s.id === id);
  if (!square || square.phase !== 'live') return [book, []];
  const next: Square = { ...square, phase: 'failed', failure };
  return [{ ...book, squares: book.squares.map((s) => (s.id === id ? next : s)) }, [{ do: 'stop', id }]];
}

/** A failed square asked again: a new play of its camera in its place. */
export function retrySquare(book: Book, id: number): Step {
  const square = book.squares.find((s) => s.id === id);
  if (!square || square.phase !== 'failed') return [book, []];
  const fresh: Square = { id: book.nextId, camera: square.camera, phase: 'starting' };
  return [
    { ...book, squares: book.squares.map((s) => (s.id === id ? fresh : s)), nextId: book.nextId + 1 },
    [{ do: 'start', id: fresh.id, camera: square.camera }],
  ];
}
