// Doze and the phone makers' battery savers stop background reporting of an app that is not
// exempt from battery optimisation: the officer is asked once, when reporting first starts so.

import { log } from '../core/log';

export const BATTERY_TEXTS = {
  title: '提示',
  ask: '为保证熄屏后持续上报位置,请允许本应用忽略电池优化',
  settings: '去设置',
  later: '以后再说',
  item: '忽略电池优化',
  allowed: '已允许',
  notAllowed: '未允许',
};

export interface ExemptionDeps {
  /** True when exempt, false when not, null where it cannot be told. */
  exempt(): Promise<boolean | null>;
  asked(): Promise<boolean>;
  markAsked(): Promise<void>;
  /** Shows the question; `toSettings` runs on "去设置". */
  ask(toSettings: () => void): void;
  openSettings(): Promise<void>;
}

/** The ask-once, however often reporting (re)starts in the background. */
export function createExemptionAsk(deps: ExemptionDeps): () => Promise<void> {
  let done: Promise<void> | null = null;
  const askOnce = async () => {
    if (await deps.asked()) return;
    if ((await deps.exempt()) !== false) return;
    await deps.markAsked();
    deps.ask(
      () =>
        void deps.openSettings().catch((error: unknown) => log.warn('report', 'battery settings not opened', error)),
    );
  };
  return () => (done ??= askOnce().catch((error: unknown) => log.warn('report', 'battery exemption not asked', error)));
}
