import { LocalStore, readSystemRecord } from '../../core/localStore';
import { callSite } from '../../core/siteRequest';
import { endReportingForSignOut } from '../../services/reporting/interruption';

export const SETTING_TEXTS = {
  currentUser: '当前用户',
  version: '版本号',
  clearCache: '清除缓存',
  about: '关于我们',
  signOut: '退出登录',
  clearing: '开始清除缓存',
  cleared: '成功清除缓存',
  remeasuring: '正在重新获取缓存大小...',
  askTitle: '提示',
  askMessage: '确定退出当前应用?',
  confirm: '确定',
  cancel: '取消',
  signOutFailed: '退出登录失败',
  aboutTitle: '关   于',
  keepOffline: '离线时保留位置',
  keepOfflineExplanation: '断网时先存下位置,联网后按原时间补传',
  saveBatteryExplanation: '站着不动时少取位置,至少每分钟上报一次',
  keepOfflineFailed: '设置未能保存,请重试',
  saveBattery: '省电上报',
};

export type SignOutOutcome = { ok: true } | { ok: false; message: string };

/** LoginOut for the stored uid; only a "pass" clears the uid, everything else stays. */
export async function signOut(): Promise<SignOutOutcome> {
  const record = await readSystemRecord();
  const result = await callSite('LoginOut', { uid: record.uid }, record.site);
  // A refusal without words of its own still says what failed.
  if (!result.ok) return { ok: false, message: result.message.trim() ? result.message : SETTING_TEXTS.signOutFailed };
  await LocalStore.system.update({ uid: '' });
  // Reporting ends with the sign-in: nothing to go on with, nothing the site will take.
  await endReportingForSignOut({ site: record.site, uid: record.uid }).catch(() => undefined);
  return { ok: true };
}
