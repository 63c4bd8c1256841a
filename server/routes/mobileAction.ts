import type { AppContext } from '../context';
import { envelopeReply, notExists, refusal, success, type Envelope } from '../envelope';
import { hasControlCharacter, parseJsonObject, type RequestContext, type Router } from '../http';
import { insertPositionReport, REPORT_TYPES, type ReportType } from '../positions';
import { EMERGENCY_TYPES, findEmergencyEvent } from '../resources/emergencyData';
import { findResourceType, type ResourceType } from '../resources/gisData';
import { listResourceCameras, listResources, resourceKey } from '../resources/store';
import { listUrgentEvents } from '../resources/urgentStore';
import { isSignedIn, signInByToken } from '../signins';
import { findUserByIdOrLogin } from '../users';
import { shortId } from './video';

export const ACTION_PATH = '/data/Mobile/MobileAction.aspx';

const ACTION_MESSAGES = {
  badRequest: '请求格式错误',
  badType: '资源类型错误',
  badParam: '参数错误',
  unavailable: (label: string) => `${label}数据暂时无法获取`,
  urgentFailed: '事件数据获取失败',
  badCoordinate: '坐标数据格式错误',
  badEmergencyType: '应急类型错误',
  noEmergencyEvent: '当前无应急事件',
  notSignedIn: '上报人未登录或登录已过期,位置未保存',
  noToken: '登录凭证无效或已过期',
} as const;

type Body = Record<string, unknown>;
interface Action {
  (body: Body, ctx: RequestContext<AppContext>): Envelope<unknown>;
  /** The refusal of a body that is not a JSON object, for methods that name their own data. */
  badBody?: string;
  /** The refusal of a body without an open sign-in's token, where the sites ask for one. */
  noToken?: string;
  /** It changes what the site holds: never answered from a validator. */
  acts?: boolean;
}

/** A type arrives as a whole number or as its digits in text. */
function resourceType(value: unknown): ResourceType | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d{1,4}\s*$/.test(value)
        ? Number(value)
        : NaN;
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

function urgentEventList(_body: Body, { app, site }: RequestContext<AppContext>) {
  if (app.switches.urgentListFails) return refusal(ACTION_MESSAGES.urgentFailed);
  return success(listUrgentEvents(app.db, site.id));
}

/** The dashboard sends its category as a number. */
function emergentEventByType(body: Body, { app }: RequestContext<AppContext>) {
  const type = body.type;
  if (typeof type !== 'number' || !(EMERGENCY_TYPES as readonly number[]).includes(type))
    return refusal(ACTION_MESSAGES.badEmergencyType);
  const event = findEmergencyEvent(app.db, type, listUrgentEvents(app.db));
  return event ? success(event) : notExists(ACTION_MESSAGES.noEmergencyEvent);
}

/** A position report is a few short fields; anything near the body limit is not one. */
const MAX_REPORT_BODY = 8 * 1024;
const MAX_TEXT = 64;

const shortText = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= MAX_TEXT && !hasControlCharacter(value);

const inRange = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/** The client sends the type as a number; text is refused so a client that changes it shows up. */
const reportType = (value: unknown): value is ReportType => REPORT_TYPES.includes(value as ReportType);

/**
 * Stores every valid report as it arrived. The protocol carries no token, so the reporter's uid
 * (or login name) must at least have an open sign-in on this site; other reports are refused.
 */
function saveMapCoordinate(body: Body, { app, bodyText, site }: RequestContext<AppContext>) {
  const { objectID, ltinternalID, type, longitude, latitude, nowTime } = body;
  const objectOk = objectID === undefined || objectID === null || shortId(objectID) !== undefined;
  const timeOk = nowTime === undefined || (typeof nowTime === 'string' && nowTime.length <= MAX_TEXT);
  if (
    bodyText.length > MAX_REPORT_BODY ||
    !shortText(ltinternalID) ||
    !reportType(type) ||
    !inRange(longitude, 180) ||
    !inRange(latitude, 90) ||
    !objectOk ||
    !timeOk
  ) {
    return refusal(ACTION_MESSAGES.badCoordinate);
  }
  const reporter = findUserByIdOrLogin(app.db, ltinternalID);
  if (!reporter || !isSignedIn(app.db, site.id, reporter.id, app.now())) return refusal(ACTION_MESSAGES.notSignedIn);
  // Where the sites check it, the token must be one of the reporter's own open sign-ins here.
  if (app.settings.requireToken && signInByToken(app.db, site.id, body.token, app.now())?.uid !== reporter.id) {
    return refusal(ACTION_MESSAGES.notSignedIn);
  }
  insertPositionReport(app.db, {
    site: site.id,
    objectID: objectID as string | number | null | undefined,
    reporter: ltinternalID,
    type,
    longitude,
    latitude,
    nowTime: nowTime as string | undefined,
    receivedAt: app.now(),
    bodyText,
  });
  return success(null);
}

/** The site's data methods by name; a new method is one more line. Unknown names get the router's 404. */
const ACTIONS: Readonly<Record<string, Action>> = {
  GetGisVideoList: gisVideoList,
  GetVideoResourceList: videoResourceList,
  GetUrgentEventList: urgentEventList,
  GetEmergenEventByType: emergentEventByType,
  SaveMapCoordinate: Object.assign(saveMapCoordinate, {
    badBody: ACTION_MESSAGES.badCoordinate,
    noToken: ACTION_MESSAGES.notSignedIn,
    acts: true,
  }),
};

export function registerMobileAction(router: Router<AppContext>): void {
  for (const [name, action] of Object.entries(ACTIONS)) {
    router.post(
      ACTION_PATH,
      (ctx) => {
        const body = parseJsonObject(ctx.bodyText);
        if (!body) return envelopeReply(refusal(action.badBody ?? ACTION_MESSAGES.badRequest));
        // Reads too: the lists name places, people and cameras.
        const { app, site } = ctx;
        if (app.settings.requireToken && !signInByToken(app.db, site.id, body.token, app.now())) {
          return envelopeReply(refusal(action.noToken ?? ACTION_MESSAGES.noToken));
        }
        const reply = envelopeReply(action(body, ctx));
        // reads may be asked again with the validator of what the client holds; reports never
        return action.acts ? reply : { ...reply, conditional: true };
      },
      name,
    );
  }
}
