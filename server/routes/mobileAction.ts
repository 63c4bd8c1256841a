import type { AppContext } from '../context';
import { envelopeReply, refusal, success, type Envelope } from '../envelope';
import { parseJsonObject, type RequestContext, type Router } from '../http';
import { findResourceType, type ResourceType } from '../resources/gisData';
import { listResourceCameras, listResources, resourceKey } from '../resources/store';
import { shortId } from './video';

export const ACTION_PATH = '/data/Mobile/MobileAction.aspx';

export const ACTION_MESSAGES = {
  badRequest: '请求格式错误',
  badType: '资源类型错误',
  badParam: '参数错误',
  unavailable: (label: string) => `${label}数据暂时无法获取`,
} as const;

type Body = Record<string, unknown>;
type Action = (body: Body, ctx: RequestContext<AppContext>) => Envelope<unknown>;

/** A type arrives as a whole number or as its digits in text. */
function resourceType(value: unknown): ResourceType | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d{1,4}\s*$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) ? findResourceType(n) : undefined;
}

function gisVideoList(body: Body, { app }: RequestContext<AppContext>) {
  const kind = resourceType(body.type);
  if (!kind) return refusal(ACTION_MESSAGES.badType);
  if (app.settings.gisRefuseTypes.includes(kind.type)) return refusal(ACTION_MESSAGES.unavailable(kind.label));
  return success(listResources(app.db, kind.type));
}

function videoResourceList(body: Body, { app }: RequestContext<AppContext>) {
  const id = shortId(body.objectid);
  if (id === undefined) return refusal(ACTION_MESSAGES.badParam);
  return success(listResourceCameras(app.db, resourceKey(id)));
}

/** The site's data methods by name; a new method is one more line. Unknown names get the router's 404. */
const ACTIONS: Readonly<Record<string, Action>> = {
  GetGisVideoList: gisVideoList,
  GetVideoResourceList: videoResourceList,
};

export function registerMobileAction(router: Router<AppContext>): void {
  for (const [name, action] of Object.entries(ACTIONS)) {
    router.post(
      ACTION_PATH,
      (ctx) => {
        const body = parseJsonObject(ctx.bodyText);
        return envelopeReply(body ? action(body, ctx) : refusal(ACTION_MESSAGES.badRequest));
      },
      name,
    );
  }
}
