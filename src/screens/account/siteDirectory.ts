import { AppConfig } from '../../core/appConfig';
import { displayText, hasWords, isRecord, optionalText } from '../../core/decode';
import { httpText, shownAddress, TransportError } from '../../core/http';
import type { SiteVpn } from '../../core/localStore';
import { refusalMessage, ReplyParseError } from '../../core/siteRequest';

export interface SiteEntry {
  key: string;
  label: string;
  name: string;
  vpn: SiteVpn;
}

const DIRECTORY_PATH = '/data/Smart.aspx';
const DIRECTORY_NOT_LIST = '站点列表格式错误';
const DIRECTORY_UNREADABLE = '站点列表无法解析';

/** The VPN flag as sent (true, 1, "1", ...); a value of another kind reads as absent. */
function vpnFlag(value: unknown): SiteVpn {
  return typeof value === 'boolean' ||
    typeof value === 'string' ||
    (typeof value === 'number' && Number.isFinite(value)) ||
    value === null
    ? value
    : undefined;
}

/**
 * A site's base URL as one the app may send a password to: http or https, with a host, and no
 * user name or password of its own. Anything else (javascript:, data:, blanks) is no site.
 */
export function isSiteAddress(key: string): boolean {
  if (key.trim() !== key || key === '') return false;
  let url: URL;
  try {
    url = new URL(key);
  } catch {
    // not an address at all
    return false;
  }
  // a "user:pw@" part (even an empty one) would go with every request, and hides which host answers
  const authority = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(key)?.[1] ?? '';
  if (url.username !== '' || url.password !== '' || authority.includes('@')) return false;
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' && authority !== '';
}

/** The directory is a bare JSON list; entries without a usable address cannot be signed in to. */
export function parseSiteDirectory(text: string): SiteEntry[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ReplyParseError(DIRECTORY_UNREADABLE);
  }
  // A directory that refuses (this page's origin, say) answers with an envelope that says why.
  if (!Array.isArray(parsed)) throw new ReplyParseError(refusalMessage(text) ?? DIRECTORY_NOT_LIST);
  return parsed
    .filter(
      (e): e is Record<string, unknown> & { key: string } =>
        isRecord(e) && typeof e.key === 'string' && isSiteAddress(e.key),
    )
    .map((e) => ({
      key: e.key,
      // a label that cannot be shown (or only blanks) falls back to the address, as a missing one does
      label: hasWords(optionalText(e.label)) ? (optionalText(e.label) as string) : e.key,
      name: displayText(e.name),
      vpn: vpnFlag(e.vpn),
    }));
}

/**
 * The directory's address is a setting of the build: its failures name it, so a wrong host or
 * path is seen for what it is.
 */
export async function fetchSiteDirectory(): Promise<SiteEntry[]> {
  const url = AppConfig.SYSTEM.SERVER_URL + DIRECTORY_PATH;
  let text: string;
  try {
    text = await httpText(url, { method: 'GET' });
  } catch (error) {
    throw error instanceof TransportError && error.reason === 'unreachable'
      ? new TransportError('unreachable', url)
      : error;
  }
  try {
    return parseSiteDirectory(text);
  } catch (error) {
    throw error instanceof ReplyParseError && error.message === DIRECTORY_UNREADABLE
      ? new ReplyParseError(`${DIRECTORY_UNREADABLE}(${shownAddress(url)})`)
      : error;
  }
}
