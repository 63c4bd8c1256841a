import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, requireNativeComponent, StyleSheet, UIManager, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

import { log } from '../../core/log';
import { COLORS } from '../../core/theme';
import { NetworkState } from '../../platform/network';
import type { FrameEvents, PlayViewProps } from './frameWatch';
import { dispatchGesture, recogniseTap, type MonitorViewProps } from './gesture';
import { hlsMaxResolution } from './hlsQuality';
import { failureOfStatus } from './mjpegStream';
import { androidPlayer, playerByAddress, type StreamKind } from './playerChoice';
import {
  END_MESSAGE,
  FAILURE_MESSAGE,
  FRAME_MESSAGE,
  KIND_MESSAGE,
  PICTURE_MESSAGE,
  STILL_MESSAGE,
  streamOrigin,
  streamPage,
  videoPage,
} from './streamPage';
import { useLivePlay } from './useLivePlay';

/**
 * The two tap callbacks are left out because the native view sends its gestures through
 * `onChange`, from which `dispatchGesture` calls them.
 */
type NativeProps = Omit<MonitorViewProps, 'onPlaySingleClick' | 'onPlayDoubleClick' | 'style'> & {
  style?: ViewStyle;
  onChange?: (event: { nativeEvent: { type?: unknown; params?: unknown } }) => void;
};

/**
 * Looked up once, when the module loads; null makes `MonitorView` fall back to the gateway for the
 * whole run.
 */
const NativeMonitorView = UIManager.getViewManagerConfig?.('MonitorView')
  ? requireNativeComponent<NativeProps>('MonitorView')
  : null;

type Props = MonitorViewProps & FrameEvents;
type Latest = { current: Props };

/** HLS in the system's own player (expo-video); a moving playhead stands for frames. */
function NativeHls({ url, latest }: { url: string; latest: Latest }) {
  const player = useVideoPlayer({ uri: url }, (p) => {
    p.muted = true;
    p.timeUpdateEventInterval = 0.5;
    // capped until the connection is known
    p.maxResolution = hlsMaxResolution('');
    p.play();
  });
  // The resolution follows the connection: capped on mobile data, lifted on Wi-Fi.
  useEffect(() => {
    let live = true;
    const apply = (type: string) => {
      if (live) player.maxResolution = hlsMaxResolution(type);
    };
    NetworkState.getConnectionType().then(apply, (error: unknown) => {
      log.warn('video', 'connection type unknown: HLS stays capped', error);
      apply('');
    });
    const unsubscribe = NetworkState.addListener(apply);
    return () => {
      live = false;
      unsubscribe();
    };
  }, [player]);
  const status = useEvent(player, 'statusChange', { status: player.status });
  useEffect(() => {
    if (status.status !== 'error') return;
    log.warn('video', 'hls stream failed (expo-video)', status.error?.message);
    latest.current.onStreamEnd?.();
  }, [status, latest]);
  // The player goes with the view: nothing of the play stays open once it is gone.
  useEffect(() => {
    log.info('video', 'hls stream playing (expo-video)');
    // The system player hands out no picture to stamp.
    latest.current.onStill?.(async () => 'unreadable');
    return () => {
      player.pause();
      log.info('video', 'hls stream closed (expo-video)');
    };
  }, [player, latest]);
  useEffect(() => {
    let last = -1;
    const time = player.addListener('timeUpdate', ({ currentTime }) => {
      if (currentTime > last) latest.current.onFrame?.();
      last = currentTime;
    });
    const end = player.addListener('playToEnd', () => {
      log.info('video', 'hls stream ended (expo-video)');
      latest.current.onStreamEnd?.();
    });
    return () => {
      time.remove();
      end.remove();
    };
  }, [player, latest]);
  return (
    <VideoView style={styles.fill} player={player} nativeControls={false} contentFit="contain" pointerEvents="none" />
  );
}

/**
 * Every other stream in a web view (Android's Image cannot show MJPEG): MJPEG read by the
 * page's script, FLV and MPEG-TS played by mpegts.js in it. The page runs under the stream's
 * origin so that its script may read the stream and report the frames.
 */
function PageStream({
  url,
  kind,
  latest,
  onKind,
}: {
  url: string;
  kind: StreamKind | 'probe';
  latest: Latest;
  onKind: (kind: StreamKind) => void;
}) {
  const web = useRef<WebView<object>>(null);
  const waiting = useRef<((answer: string) => void) | null>(null);
  const player = kind === 'probe' ? 'page' : kind;
  useEffect(() => {
    log.info('video', `${kind} stream playing (web view)`);
    latest.current.onStill?.(
      (lines) =>
        new Promise((resolve) => {
          waiting.current = (answer) =>
            resolve(answer === 'unreadable' ? 'unreadable' : answer ? { base64: answer } : null);
          web.current?.injectJavaScript(
            `window.__still && window.__still(${JSON.stringify(lines(Date.now()))}); true;`,
          );
          setTimeout(() => resolve(null), 5000);
        }),
    );
    return () => log.info('video', `${kind} stream closed (web view)`);
  }, [kind, latest]);
  // The page's process or its load failing ends the play like a stream that broke.
  const broke = () => {
    log.warn('video', `${kind} stream broke (web view)`);
    latest.current.onStreamEnd?.();
  };
  return (
    <WebView<object>
      ref={web}
      style={styles.fill}
      originWhitelist={['http://*', 'https://*']}
      source={{
        html: kind === 'flv' || kind === 'mpegts' ? videoPage(url, kind) : streamPage(url),
        baseUrl: streamOrigin(url),
      }}
      // Muted live video starts by itself, as in the browser build.
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      onError={broke}
      onHttpError={(event) => latest.current.onStreamError?.(failureOfStatus(event.nativeEvent.statusCode), player)}
      onRenderProcessGone={broke}
      onMessage={(event) => {
        const data = event.nativeEvent.data;
        if (data === FRAME_MESSAGE) latest.current.onFrame?.();
        else if (data === PICTURE_MESSAGE) latest.current.onPictureUntold?.();
        else if (data === END_MESSAGE) {
          log.info('video', `${kind} stream ended (web view)`);
          latest.current.onStreamEnd?.();
        } else if (data.startsWith(FAILURE_MESSAGE)) {
          const reason = data.slice(FAILURE_MESSAGE.length);
          if (reason === 'notFound' || reason === 'refused' || reason === 'unsupported')
            latest.current.onStreamError?.(reason, player);
        } else if (data.startsWith(KIND_MESSAGE)) {
          const told = data.slice(KIND_MESSAGE.length);
          if (told === 'hls' || told === 'flv' || told === 'mpegts') onKind(told);
        } else if (data.startsWith(STILL_MESSAGE)) {
          waiting.current?.(data.slice(STILL_MESSAGE.length));
          waiting.current = null;
        }
      }}
      pointerEvents="none"
    />
  );
}

/** The gateway's live play, in the player its address calls for. */
function GatewayMonitorView({ plays, ...props }: PlayViewProps) {
  const play = useLivePlay(plays);
  const latest = useRef<Props>(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const lastTap = useRef(0);
  const url = play?.streamUrl ?? null;
  // What the reply of an address of no known kind turned out to be.
  const [told, setTold] = useState<{ url: string; kind: StreamKind } | null>(null);
  const byAddress = url ? playerByAddress(url) : null;
  const kind = url && told?.url === url ? told.kind : byAddress;
  const player = kind ? androidPlayer(kind) : null;
  const attempt = play?.attempt ?? 0;
  const onKind = useMemo(() => (next: StreamKind) => url && setTold({ url, kind: next }), [url]);
  useEffect(() => {
    if (player !== 'unsupported') return;
    log.warn('video', 'no player takes the stream address', url);
    latest.current.onUnsupported?.();
  }, [url, player]);
  useEffect(() => () => latest.current.onStill?.(null), []);
  return (
    <Pressable
      style={[styles.fill, props.style as ViewStyle]}
      onPress={() => {
        lastTap.current = recogniseTap(lastTap.current, Date.now(), latest.current);
      }}
      testID={props.testID}
    >
      {/* Keyed by the start: every try is a new player, even at the same address. */}
      {url && player === 'native' ? <NativeHls key={attempt} url={url} latest={latest} /> : null}
      {url && kind && kind !== 'unsupported' && player === 'page' ? (
        <PageStream key={`${attempt}:${kind}`} url={url} kind={kind} latest={latest} onKind={onKind} />
      ) : null}
    </Pressable>
  );
}

// The native view reports no frames: its picture is never called paused.
export function MonitorView(props: PlayViewProps) {
  if (NativeMonitorView) {
    const {
      onPlaySingleClick: _s,
      onPlayDoubleClick: _d,
      onFrame: _f,
      onPictureUntold: _p,
      onStreamEnd: _e,
      onUnsupported: _u,
      onStreamError: _x,
      onLag: _l,
      onStill: _r,
      plays: _plays,
      style,
      ...rest
    } = props;
    return (
      <NativeMonitorView
        {...rest}
        style={[styles.fill, style as ViewStyle] as unknown as ViewStyle}
        onChange={(event) => dispatchGesture(props, event.nativeEvent)}
      />
    );
  }
  return <GatewayMonitorView {...props} />;
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: COLORS.video } });
