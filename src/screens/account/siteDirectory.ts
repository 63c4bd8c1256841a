import { AppConfig } from '../../core/appConfig';
import type { SiteVpn } from '../../core/localStore';
import { httpText } from '../../services/platform/http';

export interface SiteEntry {
  key: string;
  label: string;
  name: string;
  vpn: SiteVpn;
}

const DIRECTORY_PATH = '/data/Smart.aspx';
const DIRECTORY_NOT_LIST = '站点列表格式错误';
const DIRECTORY_UNREADABLE = '站点列表无法解析';

/** The directory is a bare JSON list; entries without a usable key cannot be signed in to. */
export function parseSiteDirectory(text: string): SiteEntry[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(DIRECTORY_UNREADABLE);
  }
  if (!Array.isArray(parsed)) throw new Error(DIRECTORY_NOT_LIST);
  return parsed
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object' && typeof e.key === 'string' && e.key !== '')
    .map((e) => ({
      key: e.key as string,
      label: typeof e.label === 'string' ? e.label : String(e.label ?? e.key),
      name: typeof e.name === 'string' ? e.name : String(e.name ?? ''),
      vpn: e.vpn as SiteVpn,
    }));
}

export async function fetchSiteDirectory(): Promise<SiteEntry[]> {
  const text = await httpText(AppConfig.SYSTEM.SERVER_URL + DIRECTORY_PATH, { method: 'GET' });
  return parseSiteDirectory(text);
}
