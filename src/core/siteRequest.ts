import { getFetchResponse, ReplyParseError, type ServiceReply } from './appUtils';
import { readSystemRecord } from './localStore';
import { httpText } from '../services/platform/http';

export const Endpoints = {
  MobileLogin: '/data/Mobile/LoginCheck.aspx?method=MobileLogin',
  LoginOut: '/data/Mobile/LoginCheck.aspx?method=LoginOut',
  action: (method: string) => `/data/Mobile/MobileAction.aspx?method=${method}`,
};

/**
 * What a site call came to. The failures are told apart the way screens show them:
 * `refused` carries the backend's `return_msg`, `transport` the HTTP client's message
 * (callers map it with getFetchCatchError where they do), `unreadable` a reply that is not
 * a JSON envelope.
 */
export type SiteResult =
  | { ok: true; payload: unknown; reply: ServiceReply }
  | { ok: false; kind: 'refused'; message: string; reply: ServiceReply }
  | { ok: false; kind: 'transport'; message: string }
  | { ok: false; kind: 'unreadable'; message: string };

export async function postToSite(site: string, endpoint: string, body: object): Promise<SiteResult> {
  let text: string;
  try {
    text = await httpText(site + endpoint, { method: 'POST', body: JSON.stringify(body) });
  } catch (error) {
    return { ok: false, kind: 'transport', message: error instanceof Error ? error.message : String(error) };
  }
  let reply: ServiceReply;
  try {
    reply = getFetchResponse(text);
  } catch (error) {
    return { ok: false, kind: 'unreadable', message: (error as ReplyParseError).message };
  }
  if (reply.return_code === 'pass') return { ok: true, payload: reply.objectClass, reply };
  return { ok: false, kind: 'refused', message: String(reply.return_msg ?? ''), reply };
}

/** The one road to the signed-in site: base URL from the local record, POST, envelope. */
export async function siteRequest(endpoint: string, body: object = {}): Promise<SiteResult> {
  const record = await readSystemRecord();
  return postToSite(record.site, endpoint, body);
}
