import { CredentialStore } from '../../core/credentialStore';
import { httpText, TransportError } from '../../core/http';
import { log } from '../../core/log';
import { onPageExit, postOnExit } from './pageExit';
import { createLivePlayStore, isStreamAddress, type LivePlayStore } from './playback';
import type { MonitorInfo, StartPlayAnswer, VideoService } from './types';

const GATEWAY_TEXTS = {
  unreachable: '视频平台无法连接',
  unreadable: '视频平台返回的数据无法识别',
};

/** The site sign-in's token; the gateway serves only signed-in users. */
async function siteToken(): Promise<string | null> {
  try {
    return await CredentialStore.get('token');
  } catch (error) {
    // the call goes without it, and the gateway's refusal is what the user sees
    log.warn('video', 'the site token could not be read for the video gateway', error);
    return null;
  }
}

// The token goes in the body, never in the address, and is never logged.
async function post(base: string, path: string, body: object): Promise<Record<string, unknown>> {
  const token = await siteToken();
  const text = await httpText(base + path, { method: 'POST', body: JSON.stringify(token ? { ...body, token } : body) });
  const parsed: unknown = JSON.parse(text);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error(GATEWAY_TEXTS.unreadable);
  return parsed as Record<string, unknown>;
}

/** Why a call failed, in the app's words: the gateway is down, or it said something unreadable. */
function reason(error: unknown): string {
  if (error instanceof TransportError)
    return error.reason === 'unreachable' ? GATEWAY_TEXTS.unreachable : error.message;
  return GATEWAY_TEXTS.unreadable;
}

/** A failed call, logged with what went wrong (never the body, which holds the token). */
function failure(operation: string, error: unknown): string {
  const text = reason(error);
  log.warn('video', `gateway ${operation} failed: ${text}`, error);
  return text;
}

export interface GatewayVideo {
  service: VideoService;
  plays: LivePlayStore;
  /** Stops listening for the page's exit, for a gateway made for a while only. */
  release(): void;
}

/**
 * The video services over the HTTP video gateway, for builds without the native modules. Each
 * call answers with its own reply; a gateway that cannot be reached answers with a failed
 * sign-in, an empty level or a failed start, as the native side would.
 */
export function createGatewayVideo(baseUrl: string, plays: LivePlayStore = createLivePlayStore()): GatewayVideo {
  /** The stop of the running play, ready to go as the page closes, when nothing async may run. */
  let exitStop: { playId: string; body: string } | null = null;
  const release = onPageExit(() => {
    if (!exitStop) return;
    postOnExit(`${baseUrl}/play/stop`, exitStop.body);
    exitStop = null;
    plays.set(null);
  });
  const prepareExitStop = (playId: string) =>
    siteToken().then((token) => {
      if (plays.current()?.playId !== playId) return;
      // Held in memory only, like the body of every other gateway call.
      exitStop = { playId, body: JSON.stringify({ label: '关闭监控视图', playId, ...(token ? { token } : {}) }) };
    });

  const service: VideoService = {
    loginMonitor: (label) =>
      post(baseUrl, '/login', { label }).then(
        (reply) => reply as MonitorInfo,
        (error) => ({ isLoginSuccess: false, errorMessage: failure('sign-in', error) }),
      ),
    // The gateway needs only the entry to open and answers only its children; the context
    // (the video session among it) stays here and comes back with them.
    getMonitorData: (context) =>
      post(baseUrl, '/tree', { rowInfo: context.rowInfo ?? null }).then(
        (reply) => ({ ...context, ...reply, resData: Array.isArray(reply.resData) ? reply.resData : [] }),
        (error) => ({ ...context, resData: [], errorMessage: failure('camera tree', error) }),
      ),
    onStartPlay: (args) =>
      post(baseUrl, '/play/start', args).then(
        (reply) => {
          // Kept whatever its address, so that it can be stopped; the views play only what a
          // player of theirs takes (playerChoice).
          if (reply.errorCode === 0 && typeof reply.playId === 'string' && isStreamAddress(reply.streamUrl)) {
            // One live play at a time: a new start replaces the running one on the gateway too.
            const previous = plays.current();
            if (previous && previous.playId !== reply.playId) {
              post(baseUrl, '/play/stop', { playId: previous.playId }).catch((error: unknown) =>
                failure('stop of the replaced play', error),
              );
            }
            plays.set({
              playId: reply.playId,
              streamUrl: reply.streamUrl,
              ...(typeof reply.cameraName === 'string' ? { cameraName: reply.cameraName } : {}),
            });
            void prepareExitStop(reply.playId);
          } else log.warn('video', `gateway start refused: errorCode ${String(reply.errorCode)}`);
          return reply as StartPlayAnswer;
        },
        (error): StartPlayAnswer => ({ errorCode: -1, errorMessage: failure('start', error) }),
      ),
    onStopPlay(label) {
      const play = plays.current();
      plays.set(null);
      exitStop = null;
      if (!play) return Promise.resolve({ ok: true });
      return post(baseUrl, '/play/stop', { label, playId: play.playId }).then(
        (reply) => reply,
        (error) => ({ ok: false, errorMessage: failure('stop', error) }),
      );
    },
  };

  return { service, plays, release };
}
