import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, type ViewStyle } from 'react-native';

import { AppConfig } from '../../core/appConfig';
import { log } from '../../core/log';
import { COLORS } from '../../core/theme';
import type { FrameEvents, PlayViewProps, StillData, StillTime } from './frameWatch';
import { recogniseTap, type MonitorViewProps } from './gesture';
import { createLagMeter, lagToTell } from './lag';
import { readPictures, type OpenStream, type StreamFailure } from './mjpegStream';
import { picturePainter } from './picturePainter';
import { mediaOriginAllowed, playerByAddress, type StreamKind } from './playerChoice';
import { stampCanvas } from './stamp';
import { createPolicyWatch } from './unreadable.web';
import { useLivePlay } from './useLivePlay';
import { attachVideoPlayer, watchVideoFrames } from './videoPlayers.web';

type Props = MonitorViewProps & FrameEvents;
type Latest = { current: Props };
type VideoKind = Exclude<StreamKind, 'mjpeg'>;
type Explain = (url: string) => Promise<StreamFailure>;

const FILL = { width: '100%', height: '100%', objectFit: 'contain', pointerEvents: 'none', display: 'block' } as const;

/** The picture of `element` stamped for its time `at`, as a JPEG; null while nothing shows, 'unreadable' where the page may not read it. */
async function still(
  element: HTMLCanvasElement | HTMLVideoElement | null,
  lines: StillTime,
  at: number,
): Promise<StillData | 'unreadable' | null> {
  if (!element) return null;
  const width = element instanceof HTMLVideoElement ? element.videoWidth : element.width;
  const height = element instanceof HTMLVideoElement ? element.videoHeight : element.height;
  if (!width || !height) return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(element, 0, 0, width, height);
  stampCanvas(context, width, height, lines(at), { band: COLORS.stillBand, text: COLORS.stillText });
  try {
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    return blob ? { blob } : null;
  } catch {
    // a picture from another origin without CORS cannot be read back
    return 'unreadable';
  }
}

type Handover = { kind: VideoKind; stream?: OpenStream } | { kind: 'img' };

/** MJPEG read by the app, so each frame is told; the first bytes of an address of no known kind tell its player. */
function MjpegPicture({
  url,
  latest,
  onHandover,
}: {
  url: string;
  latest: Latest;
  onHandover: (next: Handover) => void;
}) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const painter = picturePainter(
      () => canvas.current,
      () => latest.current.onFrame?.(),
    );
    latest.current.onStill?.((lines) => still(canvas.current, lines, painter.shownAt() || Date.now()));
    log.info('video', 'mjpeg stream playing (read by the app)');
    const stop = readPictures(url, {
      onPicture: (picture, at) => painter.push(picture, at),
      onEnd: () => {
        log.info('video', 'mjpeg stream ended');
        latest.current.onStreamEnd?.();
      },
      onPlaylist: () => onHandover({ kind: 'hls' }),
      onHandOff: (kind, stream) => onHandover({ kind, stream }),
      onUnreadable: () => onHandover({ kind: 'img' }),
      onFailure: (reason) => latest.current.onStreamError?.(reason, 'mjpeg'),
    });
    return () => {
      stop();
      painter.end();
    };
  }, [url, latest, onHandover]);
  // No size until the first picture: a blank canvas would otherwise hold 300 x 150 of nothing.
  return React.createElement('canvas', {
    ref: canvas,
    width: 0,
    height: 0,
    'data-testid': 'monitor-stream',
    'data-player': 'mjpeg',
    style: FILL,
  });
}

/** A stream the page may not read: an <img> shows it, telling only that a picture came. */
function PlainPicture({ url, latest, explain }: { url: string; latest: Latest; explain: Explain }) {
  const img = useRef<HTMLImageElement | null>(null);
  const pictured = useRef(false);
  useEffect(() => {
    const element = img.current;
    // The page can show it, never read it back.
    latest.current.onStill?.(async () => 'unreadable');
    log.info('video', 'stream playing (img, unreadable by the page)');
    // An <img> of a multipart stream goes on loading once off the page: only clearing its source ends it.
    return () => element?.removeAttribute('src');
  }, [latest]);
  return React.createElement('img', {
    ref: img,
    alt: '',
    src: url,
    'data-testid': 'monitor-stream',
    'data-player': 'img',
    onLoad: () => {
      pictured.current = true;
      latest.current.onPictureUntold?.();
    },
    onError: () => {
      if (pictured.current) {
        log.info('video', 'img stream ended');
        latest.current.onStreamEnd?.();
      } else void explain(url).then((reason) => latest.current.onStreamError?.(reason, 'img'));
    },
    style: FILL,
  });
}

const LAG_EVERY_MS = 2000;

function VideoPicture({
  url,
  kind,
  stream,
  latest,
  explain,
}: {
  url: string;
  kind: VideoKind;
  stream?: OpenStream;
  latest: Latest;
  explain: Explain;
}) {
  const video = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) {
      stream?.cancel();
      return undefined;
    }
    let frameAt = 0;
    const player = kind === 'hls' ? 'hls.js' : 'mpegts.js';
    log.info('video', `${kind} stream playing (${player})`);
    const attached = attachVideoPlayer(
      kind,
      element,
      url,
      {
        onEnd: () => {
          log.info('video', `${kind} stream ended (${player})`);
          latest.current.onStreamEnd?.();
        },
        onFailure: (reason) => {
          if (reason !== 'unreadable') return latest.current.onStreamError?.(reason, player);
          void explain(url).then((why) => latest.current.onStreamError?.(why, player));
        },
      },
      stream,
    );
    latest.current.onStill?.((lines) => still(element, lines, attached.pictureTime() ?? Date.now()));
    const unwatch = watchVideoFrames(element, () => {
      frameAt = Date.now();
      latest.current.onFrame?.();
    });
    const lag = createLagMeter();
    let told = 0;
    const tell = (seconds: number) => {
      if (seconds === told) return;
      told = seconds;
      latest.current.onLag?.(seconds);
    };
    const meter = setInterval(() => {
      if (frameAt && !element.paused) tell(lagToTell(lag.sample(Date.now() / 1000, element.currentTime)));
    }, LAG_EVERY_MS);
    return () => {
      clearInterval(meter);
      tell(0);
      unwatch();
      attached.detach();
      log.info('video', `${kind} stream closed (${player})`);
    };
  }, [url, kind, stream, latest, explain]);
  return React.createElement('video', {
    ref: video,
    muted: true,
    autoPlay: true,
    playsInline: true,
    'data-testid': 'monitor-stream',
    'data-player': kind,
    style: FILL,
  });
}

/** One play's picture: a new one for every start, so a try at the same address connects anew. */
function StreamPicture({
  url,
  choice,
  latest,
  explain,
}: {
  url: string;
  choice: StreamKind | 'probe';
  latest: Latest;
  explain: Explain;
}) {
  const [handover, setHandover] = useState<Handover | null>(
    choice === 'mjpeg' || choice === 'probe' ? null : { kind: choice },
  );
  if (!handover) return <MjpegPicture url={url} latest={latest} onHandover={setHandover} />;
  if (handover.kind === 'img') return <PlainPicture url={url} latest={latest} explain={explain} />;
  return <VideoPicture url={url} kind={handover.kind} stream={handover.stream} latest={latest} explain={explain} />;
}

const GATEWAY = AppConfig.DEPLOYMENT.VIDEO_GATEWAY_URL;
const MEDIA_ORIGINS = AppConfig.DEPLOYMENT.VIDEO_MEDIA_ORIGINS;

/**
 * The gateway's live stream, played by the player its address or first bytes call for: MJPEG
 * read by the app (an <img> where the page may not read it), HLS with hls.js, MPEG-TS and FLV
 * with mpegts.js. An address no player takes, or on a server the deployment does not list, is
 * told at once.
 */
export function MonitorView({ plays, ...props }: PlayViewProps) {
  const play = useLivePlay(plays);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const lastTap = useRef(0);
  const url = play?.streamUrl ?? null;
  const choice = url ? playerByAddress(url) : null;
  const allowed = url ? mediaOriginAllowed(url, GATEWAY, MEDIA_ORIGINS) : false;
  const [policy] = useState(createPolicyWatch);

  useEffect(() => policy.watch(), [policy]);
  useEffect(() => {
    if (!url) return;
    if (choice === 'unsupported') {
      log.warn('video', 'no player takes the stream address', url);
      latest.current.onUnsupported?.();
    } else if (!allowed) {
      log.warn('video', `stream server not allowed by the deployment (${choice ?? 'probe'})`, url);
      latest.current.onStreamError?.('refused', choice ?? 'probe');
    }
  }, [play?.attempt, url, choice, allowed]);
  useEffect(() => () => latest.current.onStill?.(null), []);

  return (
    <Pressable
      style={[styles.fill, props.style as ViewStyle]}
      onPress={() => {
        lastTap.current = recogniseTap(lastTap.current, Date.now(), latest.current);
      }}
      testID={props.testID ?? 'monitor-view'}
    >
      {play && url && choice && choice !== 'unsupported' && allowed ? (
        <StreamPicture key={play.attempt} url={url} choice={choice} latest={latest} explain={policy.explain} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: COLORS.video } });
