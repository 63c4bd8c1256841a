import { AppConfig } from '../../core/appConfig';
import { isRecord, nameText, optionalId, optionalText } from '../../core/decode';
import { isVpnSite, type SiteVpn, type SystemRecord } from '../../core/localStore';
import { BACK_BUTTON } from '../../navigation/buttons';
import type { ScreenRequest } from '../../navigation/types';
import type { MonitorInfo, TreeEntry } from '../../services/video/types';
import { EMPTY_TEXTS, emptyEntry, type EmptyEntry } from '../../widgets/emptyEntry';

export const MONITOR_TEXTS = {
  openLabel: '打开监控视图',
  vpnFailedTitle: 'VPN登录失败',
  vpnFailedMessage: '请检查网络和VPN是否正常连接',
  confirm: '确定',
  refreshing: '数据加载中...',
  // A build whose video services cannot be called at all.
  serviceUnavailable: '视频监控服务无法调用',
  notice: '提示',
  topTitle: '监控列表',
};

export interface VideoCalls {
  loginMonitor(label: string): Promise<MonitorInfo>;
  getMonitorData(context: MonitorInfo): Promise<MonitorInfo>;
}

export type Row = TreeEntry | EmptyEntry;

export interface LevelResult {
  rows: Row[];
  context: MonitorInfo;
  siteVpn?: SiteVpn;
  /** Show the "VPN登录失败" alert. */
  vpnAlert?: boolean;
  /** The services could not be invoked: tell the user once. */
  unavailable?: boolean;
}

/** Tree entries as the gateway sends them: objects only, a name that is not text reads as absent. */
export function treeEntries(list: readonly unknown[]): TreeEntry[] {
  return list
    .filter(isRecord)
    .map((e) => ({ ...e, name: optionalText(e.name), type: optionalText(e.type), cameraID: optionalId(e.cameraID) }));
}

/** One level: the entries of a non-empty reply, else an empty context and the empty entry. */
export async function queryLevel(video: VideoCalls, context: MonitorInfo): Promise<LevelResult> {
  let reply: MonitorInfo;
  try {
    reply = await video.getMonitorData({ ...context, resData: null });
  } catch {
    // the adapter has logged why the services cannot be invoked; the level tells the user
    return { rows: [emptyEntry(EMPTY_TEXTS.failed)], context, unavailable: true };
  }
  const entries = isRecord(reply) && Array.isArray(reply.resData) ? treeEntries(reply.resData) : [];
  if (entries.length > 0) return { rows: entries, context: reply };
  return { rows: [emptyEntry(EMPTY_TEXTS.none)], context: {} };
}

/** The top level: VPN sites only; sign in to the video platform, then query its first level. */
export async function loadTopLevel(video: VideoCalls, readRecord: () => Promise<SystemRecord>): Promise<LevelResult> {
  const record = await readRecord();
  const siteVpn = record.siteVpn;
  if (!isVpnSite(siteVpn)) return { rows: [emptyEntry(EMPTY_TEXTS.noRelated)], context: {}, siteVpn };
  let reply: MonitorInfo;
  try {
    reply = await video.loginMonitor(MONITOR_TEXTS.openLabel);
  } catch {
    // the adapter has logged why the services cannot be invoked; the level tells the user
    return { rows: [emptyEntry(EMPTY_TEXTS.failed)], context: {}, siteVpn, unavailable: true };
  }
  if (reply?.isLoginSuccess === true) return { ...(await queryLevel(video, reply)), siteVpn };
  const again = await readRecord();
  return {
    rows: [emptyEntry(EMPTY_TEXTS.failed)],
    context: {},
    siteVpn,
    vpnAlert: again.site !== AppConfig.SYSTEM.SATE2,
  };
}

export function isCamera(entry: TreeEntry): boolean {
  return entry.type === 'CCameraInfo';
}

/** What tapping a tree entry opens; null for a camera on a site that is not a VPN site. */
export function requestForEntry(
  entry: TreeEntry,
  level: { depth: number; siteVpn: SiteVpn; context: MonitorInfo },
): ScreenRequest | null {
  const name = nameText(entry.name);
  if (isCamera(entry)) {
    if (!isVpnSite(level.siteVpn)) return null;
    return {
      screen: 'orva.MonitorPlayScreen',
      title: name,
      navBarHidden: true,
      overrideBackPress: true,
      leftButton: BACK_BUTTON,
      passProps: { cameraID: entry.cameraID, cameraName: name },
    };
  }
  return {
    screen: 'orva.MonitorListScreen',
    title: name,
    passProps: {
      monitorRefID: level.depth + 1,
      siteVpn: level.siteVpn,
      monitorInfo: { ...level.context, rowInfo: entry },
    },
  };
}
