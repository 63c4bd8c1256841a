import { dateFormat } from '../../core/appUtils';
import type { ReportStatus } from './reportingSession';

/** The status line: the last delivery, what failed since the screen opened, and what waits. */
export function reportStatusText(status: ReportStatus): string {
  const parts = [status.lastDeliveredAt === null ? '尚未上报成功' : `上次上报 ${dateFormat(status.lastDeliveredAt, 'time')}`];
  parts.push(`失败 ${status.failed}`);
  if (status.keeping) parts.push(`待发 ${status.waiting}`);
  if (status.keeping && status.dropped > 0) parts.push(`已丢弃 ${status.dropped}`);
  return parts.join(' · ');
}
