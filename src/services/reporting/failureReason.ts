// Why the last report did not get through, in the words the reporting screens' status line uses.
import { TIMEOUT_TEXT } from '../../core/http';
import type { SiteFailure } from '../../core/siteRequest';

const REASON_TEXTS = {
  offline: '网络不可用',
  timeout: '请求超时',
  refused: (message: string) => `服务器拒绝:${message}`,
  // a refusal that gave no words of its own
  refusedSilently: '服务器拒绝',
  serverError: (status: number) => `服务器出错(${status})`,
  unreadable: '服务器返回的数据无法识别',
};

export function failureReason(failure: SiteFailure): string {
  switch (failure.kind) {
    case 'transport':
      return failure.message === TIMEOUT_TEXT ? REASON_TEXTS.timeout : REASON_TEXTS.offline;
    case 'refused':
      return failure.message ? REASON_TEXTS.refused(failure.message) : REASON_TEXTS.refusedSilently;
    case 'http':
      return REASON_TEXTS.serverError(failure.status);
    case 'unreadable':
      return REASON_TEXTS.unreadable;
  }
}
