import { dateFormat } from '../../core/appUtils';
import { ALERT_TEXTS, type AlertsView } from '../../services/alerts/urgentAlerts';

export const URGENT_ALERT_TEXTS = {
  title: '新事件提醒',
  explanation: '有新的突发事件时提醒,应用在后台时发通知',
  refused: '未获得通知权限,应用在后台时无法提醒新事件',
  saveFailed: '设置未能保存,请重试',
};

/** The line under the switch: the last answer's time, or that the last check failed. */
export function alertStatusText(view: Pick<AlertsView, 'on' | 'status'>): string {
  if (!view.on) return '';
  if (view.status.failed) return ALERT_TEXTS.failed;
  if (view.status.lastCheck !== null) return ALERT_TEXTS.lastCheck(dateFormat(view.status.lastCheck, 'time'));
  return '';
}
