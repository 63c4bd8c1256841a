import { CredentialStore } from '../../core/credentialStore';
import { createEventHub } from '../../core/eventHub';
import { httpText, TransportError } from '../../core/http';
import { onPageExit, postOnExit } from './pageExit';
import { currentLivePlay, isStreamAddress, setLivePlay } from './playback';
import type { MonitorInfo, StartPlayAnswer, VideoEvents, VideoModules } from './types';

const GATEWAY_TEXTS = {
  unreachable: '视频平台无法连接',
  unreadable: '视频平台返回的数据无法识别',
};

/** The site sign-in's token; the gateway serves only signed-in users. */
async function siteToken(): Promise<string | null> {
  try {
    return await CredentialStore.get('token');
  } catch {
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

/**
 * The video services over the HTTP video gateway, for builds without the native modules.
 * Like the native side, every call answers by its completion event and only by it: a gateway
 * that cannot be reached answers with a failed sign-in, an empty level or a failed start.
 */
export function createGatewayVideo(baseUrl: string) {
  const hub = createEventHub<VideoEvents>();
  /** The stop of the running play, ready to go as the page closes, when nothing async may run. */
  let exitStop: { playId: string; body: string } | null = null;
  onPageExit(() => {
    if (!exitStop) return;
    postOnExit(`${baseUrl}/play/stop`, exitStop.body);
    exitStop = null;
    setLivePlay(null);
  });
  const prepareExitStop = (playId: string) =>
    siteToken().then((token) => {
      if (currentLivePlay()?.playId !== playId) return;
      // Held in memory only, like the body of every other gateway call.
      exitStop = { playId, body: JSON.stringify({ label: '关闭监控视图', playId, ...(token ? { token } : {}) }) };
    });

  const modules: VideoModules = {
    MonitorEntryModule: {
      loginMonitor(label) {
        post(baseUrl, '/login', { label }).then(
          (reply) => hub.emit('onGetMonitorEntry', reply as MonitorInfo),
          (error) => hub.emit('onGetMonitorEntry', { isLoginSuccess: false, errorMessage: reason(error) }),
        );
      },
    },
    MonitorDataModule: {
      getMonitorData(context) {
        // The gateway needs only the entry to open and answers only its children; the context
        // (the video session among it) stays here and comes back with them.
        post(baseUrl, '/tree', { rowInfo: context.rowInfo ?? null }).then(
          (reply) =>
            hub.emit('onGetMonitorData', {
              ...context,
              ...reply,
              resData: Array.isArray(reply.resData) ? reply.resData : [],
            }),
          (error) => hub.emit('onGetMonitorData', { ...context, resData: [], errorMessage: reason(error) }),
        );
      },
    },
    MonitorPlayModule: {
      onStartPlay(args) {
        post(baseUrl, '/play/start', args).then(
          (reply) => {
            // Kept whatever its address, so that it can be stopped; the views play only what a
            // player of theirs takes (playerChoice).
            if (reply.errorCode === 0 && typeof reply.playId === 'string' && isStreamAddress(reply.streamUrl)) {
              // One live play at a time: a new start replaces the running one on the gateway too.
              const previous = currentLivePlay();
              if (previous && previous.playId !== reply.playId) {
                post(baseUrl, '/play/stop', { playId: previous.playId }).catch(() => undefined);
              }
              setLivePlay({
                playId: reply.playId,
                streamUrl: reply.streamUrl,
                ...(typeof reply.cameraName === 'string' ? { cameraName: reply.cameraName } : {}),
              });
              void prepareExitStop(reply.playId);
            }
            hub.emit('onStartPlay', reply as StartPlayAnswer);
          },
          (error) => hub.emit('onStartPlay', { errorCode: -1, errorMessage: reason(error) }),
        );
      },
      onStopPlay(label) {
        const play = currentLivePlay();
        setLivePlay(null);
        exitStop = null;
        if (!play) {
          hub.emit('onStopPlay', { ok: true });
          return;
        }
        post(baseUrl, '/play/stop', { label, playId: play.playId }).then(
          (reply) => hub.emit('onStopPlay', reply),
          (error) => hub.emit('onStopPlay', { ok: false, errorMessage: reason(error) }),
        );
      },
    },
  };

  return { modules, events: hub };
}
