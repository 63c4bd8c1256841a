import type { NightChoice } from '../../core/paletteCss';

export const NIGHT_TEXTS = {
  title: '夜间模式',
  choices: [
    ['system', '跟随系统'],
    ['on', '开启'],
    ['off', '关闭'],
  ] as const satisfies readonly (readonly [NightChoice, string])[],
  /** Android: styles are made at start. */
  nextStart: '重启应用后生效',
  saveFailed: '夜间模式未能保存',
};

/** The note under the row: only where the palette waits for the next start, and only once changed. */
export function nightNote(chosen: NightChoice, atStart: NightChoice, appliesAtOnce: boolean): string {
  return !appliesAtOnce && chosen !== atStart ? NIGHT_TEXTS.nextStart : '';
}
