// The inspection's two modes, light enough for the history rows to name them.
export const MODES = {
  1: { name: '值班模式', label: '值 班', toast: '值班模式已开启' },
  2: { name: '巡逻模式', label: '巡 逻', toast: '巡逻模式已开启' },
} as const;

export type PatrolMode = 1 | 2;
