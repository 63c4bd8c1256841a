import { annotationButton } from '../../navigation/buttons';
import type { ScreenRequest } from '../../navigation/types';

export const CATEGORIES = [
  { position: 1, name: '雨雪冰冻', type: 10 },
  { position: 2, name: '防汛防台', type: 20 },
  { position: 3, name: '建筑工地安全', type: 30 },
  { position: 4, name: '自来水管网', type: 40 },
  { position: 5, name: '天然气管网', type: 50 },
] as const;

export type Category = (typeof CATEGORIES)[number];

/** The enabled tile positions from the deployment setting ("1,2"); off unless listed. */
export function enabledPositions(setting: string): Set<number> {
  return new Set(
    setting
      .split(',')
      .map((p) => Number(p.trim()))
      .filter((p) => Number.isInteger(p) && p >= 1 && p <= 5),
  );
}

/** Only positions 1 and 2 open the dashboard; the others open nothing even when enabled. */
export function dashboardRequest(category: Category): ScreenRequest | null {
  if (category.position !== 1 && category.position !== 2) return null;
  return {
    screen: 'orva.EmergentScreen',
    title: category.name,
    rightButtons: [annotationButton('更多')],
    passProps: { name: category.name, type: category.type },
  };
}
