import { dateFormat } from '../../core/appUtils';
import type { ReportStatus } from './reportingSession';

const STATUS_TEXTS = {
  unavailable: '定位不可用',
  arrived: '已到达目的地,定位已关闭',
  silent: (seconds: number) => `已 ${seconds} 秒未获取到新位置`,
  saving: '省电上报',
};

/**
 * The status line: first whether positions come at all, then the last delivery, what failed
 * since the screen opened, and what waits.
 */
export function reportStatusText(status: ReportStatus): string {
  const parts: string[] = [];
  if (status.arrived) parts.push(STATUS_TEXTS.arrived);
  else if (status.unavailable) parts.push(STATUS_TEXTS.unavailable);
  else if (typeof status.silentSeconds === 'number') parts.push(STATUS_TEXTS.silent(status.silentSeconds));
  parts.push(
    status.lastDeliveredAt === null ? '尚未上报成功' : `上次上报 ${dateFormat(status.lastDeliveredAt, 'time')}`,
  );
  parts.push(`失败 ${status.failed}`);
  if (status.keeping) parts.push(`待发 ${status.waiting}`);
  if (status.keeping && status.dropped > 0) parts.push(`已丢弃 ${status.dropped}`);
  if (status.filtered) parts.push(`已过滤 ${status.filtered}`);
  if (status.saving && !status.arrived) parts.push(STATUS_TEXTS.saving);
  return parts.join(' · ');
}

/** Whether the line tells of trouble (drawn in the warning colours). */
export function statusTrouble(status: ReportStatus): boolean {
  return (
    status.failed > 0 || status.waiting > 0 || Boolean(status.unavailable) || typeof status.silentSeconds === 'number'
  );
}
