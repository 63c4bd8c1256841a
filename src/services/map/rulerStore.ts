/**
 * The ruler of a map screen: out or put away, its points, and the total they measure. Tapping
 * adds a point, "撤销" takes the last back, "清除" empties it; the map draws what it holds.
 */
import type { CoordSystem } from './coordSystems';
import { pathMetres, rulerPoints, rulerText, type RulerAction } from './ruler';
import type { Position } from './types';

export const RULER_TEXTS = {
  ruler: '测距',
  undo: '撤销',
  clear: '清除',
  done: '完成',
  hint: '点击地图添加测量点',
} as const;

export type RulerState = { out: false } | { out: true; points: readonly Position[]; total: string };

export const RULER_AWAY: RulerState = { out: false };

export interface RulerStore {
  getState(): RulerState;
  subscribe(listener: () => void): () => void;
  toggle(): void;
  act(action: RulerAction): void;
  dispose(): void;
}

export function createRulerStore(system: CoordSystem, draw: (points: Position[] | null) => void): RulerStore {
  let state: RulerState = RULER_AWAY;
  const listeners = new Set<() => void>();
  const set = (next: RulerState) => {
    state = next;
    draw(next.out ? [...next.points] : null);
    for (const listener of [...listeners]) listener();
  };
  const measured = (points: readonly Position[]): RulerState => ({
    out: true,
    points,
    total: rulerText(pathMetres(points, system)),
  });
  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    toggle: () => set(state.out ? RULER_AWAY : measured([])),
    act(action) {
      if (state.out) set(measured(rulerPoints(state.points, action)));
    },
    dispose() {
      listeners.clear();
      if (state.out) draw(null);
    },
  };
}
