// The one road to a site: POST a JSON body, read the reply envelope, tell the failures apart,
// and for each method decode its objectClass into typed data.
import { AppConfig } from './appConfig';
import { CredentialStore } from './credentialStore';
import { displayText, hasWords, isRecord } from './decode';
import { httpReply, MOVED_TEXT, NETWORK_FAILED_TEXT, TIMEOUT_TEXT, TransportError } from './http';
import { readSystemRecord } from './localStore';
import { log } from './log';
import { SiteAction, type SiteMethod } from './siteActions';

const UNREADABLE_REPLY_TEXT = '服务器返回的数据无法识别,请稍后重试';
const SERVER_ERROR_TEXT = '服务器出错,请稍后重试';

/** The reply envelope of every site call. */
export interface ServiceReply {
  return_code: string;
  return_msg?: unknown;
  objectClass?: unknown;
  [field: string]: unknown;
}

export class ReplyParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyParseError';
  }
}

/** Parses and normalises a reply; a text that is not a JSON object raises ReplyParseError. */
export function getFetchResponse(text: string): ServiceReply {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ReplyParseError(UNREADABLE_REPLY_TEXT);
  }
  if (!isRecord(parsed)) throw new ReplyParseError(UNREADABLE_REPLY_TEXT);
  const reply = parsed as ServiceReply;
  if (reply.return_code === 'Success') reply.return_code = 'pass';
  else if (reply.return_code === 'NotExists') reply.return_code = 'notexist';
  else if (typeof reply.return_code !== 'string') reply.return_code = '';
  return reply;
}

/** A transport failure in the app's words: its own texts pass, anything else is "no network". */
export function getFetchCatchError(message: string): string {
  return message === TIMEOUT_TEXT || message === MOVED_TEXT ? message : NETWORK_FAILED_TEXT;
}

/** Told when something failed in a way the app has no words of its own for. */
const UNEXPECTED_TEXT = '操作失败,请稍后重试';

/** The text a user reads for anything a load or call threw: the app's own texts, never the platform's. */
export function failureText(error: unknown): string {
  return error instanceof TransportError || error instanceof ReplyParseError ? error.message : UNEXPECTED_TEXT;
}

function transportText(error: unknown): string {
  return error instanceof TransportError ? error.message : NETWORK_FAILED_TEXT;
}

export const Endpoints = {
  MobileLogin: '/data/Mobile/LoginCheck.aspx?method=MobileLogin',
  LoginOut: '/data/Mobile/LoginCheck.aspx?method=LoginOut',
  action: (method: string) => `/data/Mobile/MobileAction.aspx?method=${method}`,
};

/**
 * What a site call came to. The failures are told apart the way screens show them:
 * `refused` carries the backend's `return_msg`, `transport` the app's text for a request that
 * got no reply, `http` a reply with an error status (whatever its body), `unreadable` a reply
 * that is not a JSON envelope.
 */
export type SiteFailure =
  | { ok: false; kind: 'refused'; message: string; reply: ServiceReply }
  | { ok: false; kind: 'transport'; message: string }
  | { ok: false; kind: 'http'; status: number; message: string }
  | { ok: false; kind: 'unreadable'; message: string };

/** `etag`: the answer's validator, where the site names its answers. */
export type SiteResult<T = unknown> = { ok: true; payload: T; reply: ServiceReply; etag?: string } | SiteFailure;

/** The answer the caller holds still stands: the site said so to its validator. */
export interface Unchanged {
  ok: true;
  unchanged: true;
}

export interface CallOptions {
  /** Bytes of the reply read so far, as they arrive. */
  onProgress?: (received: number) => void;
}

/** The return_msg of a refusal envelope, if the text is one with a message to show. */
export function refusalMessage(text: string): string | undefined {
  let reply: ServiceReply;
  try {
    reply = getFetchResponse(text);
  } catch {
    // not an envelope: no refusal message in it
    return undefined;
  }
  if (reply.return_code === 'pass' || typeof reply.return_msg !== 'string') return undefined;
  const message = displayText(reply.return_msg);
  return hasWords(message) ? message : undefined;
}

async function exchange(
  site: string,
  endpoint: string,
  body: object,
  options: CallOptions & { ifNoneMatch?: string },
): Promise<SiteResult | Unchanged> {
  let text: string;
  let etag: string | undefined;
  try {
    const answer = await httpReply(site + endpoint, { method: 'POST', body: JSON.stringify(body), ...options });
    // 304 as sites answer a read; 412 as HTTP has it for a POST whose condition failed
    if (options.ifNoneMatch && (answer.status === 304 || answer.status === 412)) return { ok: true, unchanged: true };
    if (answer.status >= 400) {
      // A site that refuses this page's origin says so in an envelope; that is worth more than "server error".
      const refusedOrigin = answer.status === 403 ? refusalMessage(answer.text) : undefined;
      if (refusedOrigin !== undefined)
        return { ok: false, kind: 'http', status: answer.status, message: refusedOrigin };
      return { ok: false, kind: 'http', status: answer.status, message: SERVER_ERROR_TEXT };
    }
    text = answer.text;
    etag = answer.etag;
  } catch (error) {
    // the caller hears it as its result and tells the user
    return { ok: false, kind: 'transport', message: transportText(error) };
  }
  let reply: ServiceReply;
  try {
    reply = getFetchResponse(text);
  } catch (error) {
    // the caller hears it as its result and tells the user
    return { ok: false, kind: 'unreadable', message: (error as ReplyParseError).message };
  }
  if (reply.return_code === 'pass')
    return etag
      ? { ok: true, payload: reply.objectClass, reply, etag }
      : { ok: true, payload: reply.objectClass, reply };
  // A message of only blanks says nothing: the screen's own failure text goes in its place.
  const message = displayText(reply.return_msg);
  return { ok: false, kind: 'refused', message: hasWords(message) ? message : '', reply };
}

export async function postToSite(
  site: string,
  endpoint: string,
  body: object,
  options: CallOptions = {},
): Promise<SiteResult> {
  // asked without a validator, the answer is never "unchanged"
  return (await exchange(site, endpoint, body, options)) as SiteResult;
}

/** To the signed-in site: base URL from the local record, POST, envelope. */
export async function siteRequest(endpoint: string, body: object = {}, options: CallOptions = {}): Promise<SiteResult> {
  const record = await readSystemRecord();
  return postToSite(record.site, endpoint, body, options);
}

/** What a method's reply decodes to. */
export type SiteData<M extends SiteMethod> = ReturnType<(typeof SiteAction)[M]>;

function endpointOf(method: SiteMethod): string {
  return method === 'MobileLogin' || method === 'LoginOut' ? Endpoints[method] : Endpoints.action(method);
}

/** Whether this build sends the sign-in's token with every call after the sign-in. */
function tokenInBody(): boolean {
  return ['1', 'true'].includes(AppConfig.DEPLOYMENT.SITE_TOKEN_IN_BODY.trim().toLowerCase());
}

/** The body as the method sends it: with the token last where the build says so, else unchanged. */
async function bodyFor(method: SiteMethod, body: object): Promise<object> {
  if (method === 'MobileLogin' || !tokenInBody()) return body;
  const token = await CredentialStore.get('token').catch((error: unknown) => {
    log.warn('store', `token unreadable, ${method} sent without it`, error);
    return null;
  });
  return token ? { ...body, token } : body;
}

function decoded<M extends SiteMethod>(method: M, result: SiteResult): SiteResult<SiteData<M>> {
  if (!result.ok) return result;
  const decode = SiteAction[method] as (objectClass: unknown) => SiteData<M>;
  return { ...result, payload: decode(result.payload) };
}

/** A site method with its reply decoded; `site` defaults to the signed-in one. */
export async function callSite<M extends SiteMethod>(
  method: M,
  body: object,
  site?: string,
  options: CallOptions = {},
): Promise<SiteResult<SiteData<M>>> {
  const sent = await bodyFor(method, body);
  const result =
    site === undefined
      ? await siteRequest(endpointOf(method), sent, options)
      : await postToSite(site, endpointOf(method), sent, options);
  return decoded(method, result);
}

/**
 * A method of the signed-in site asked again by one that holds an earlier answer and its
 * validator: a site that names its answers says "unchanged" instead of sending it all again;
 * one that does not answers in full, as always.
 */
export async function callSiteIfChanged<M extends SiteMethod>(
  method: M,
  body: object,
  validator: string | undefined,
): Promise<SiteResult<SiteData<M>> | Unchanged> {
  const sent = await bodyFor(method, body);
  const record = await readSystemRecord();
  const result = await exchange(record.site, endpointOf(method), sent, { ifNoneMatch: validator });
  return 'unchanged' in result ? result : decoded(method, result);
}
