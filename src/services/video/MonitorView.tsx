import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, requireNativeComponent, StyleSheet, UIManager, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';
import type { FrameEvents } from './frameWatch';
import { dispatchGesture, tapRecognizer, type MonitorViewProps } from './gesture';
import { androidPlayer, playerByAddress, type StreamKind } from './playerChoice';
import { END_MESSAGE, FRAME_MESSAGE, KIND_MESSAGE, STILL_MESSAGE, streamOrigin, streamPage, videoPage } from './streamPage';
import { useLivePlay } from './useLivePlay';
import { COLORS } from '../../core/theme';
import { NetworkState } from '../../platform/network';
import { hlsMaxResolution } from './hlsQuality';

type NativeProps = Omit<MonitorViewProps, 'onPlaySingleClick' | 'onPlayDoubleClick' | 'style'> & {
  style?: ViewStyle;
  onChange?: (event: { nativeEvent: { type?: unknown; params?: unknown } }) => void;
};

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
    NetworkState.getConnectionType().then(apply, () => apply(''));
    const unsubscribe = NetworkState.addListener(apply);
    return () => {
      live = false;
      unsubscribe();
    };
  }, [player]);
  const status = useEvent(player, 'statusChange', { status: player.status });
  useEffect(() => {
    if (status.status === 'error') latest.current.onStreamEnd?.();
  }, [status.status, latest]);
  useEffect(() => {
    let last = -1;
    const time = player.addListener('timeUpdate', ({ currentTime }) => {
      if (currentTime > last) latest.current.onFrame?.();
      last = currentTime;
    });
    const end = player.addListener('playToEnd', () => latest.current.onStreamEnd?.());
    return () => {
      time.remove();
      end.remove();
    };
  }, [player, latest]);
  useEffect(() => {
    // The system player hands out no picture to stamp.
    if (latest.current.stillRef) latest.current.stillRef.current = async () => null;
  });
  return <VideoView style={styles.fill} player={player} nativeControls={false} contentFit="contain" pointerEvents="none" />;
}

/**
 * Every other stream in a web view (Android's Image cannot show MJPEG): MJPEG read by the
 * page's script, FLV and MPEG-TS played by mpegts.js in it. The page runs under the stream's
 * origin so that its script may read the stream and report the frames.
 */
function PageStream({ url, kind, latest, onKind }: { url: string; kind: StreamKind | 'probe'; latest: Latest; onKind: (kind: StreamKind) => void }) {
  const web = useRef<WebView<object>>(null);
  const waiting = useRef<((base64: string) => void) | null>(null);
  useEffect(() => {
    if (!latest.current.stillRef) return;
    latest.current.stillRef.current = (lines) =>
      new Promise((resolve) => {
        waiting.current = (base64) => resolve(base64 ? { base64 } : null);
        web.current?.injectJavaScript(`window.__still && window.__still(${JSON.stringify(lines)}); true;`);
        setTimeout(() => resolve(null), 5000);
      });
  });
  return (
    <WebView<object>
      ref={web}
      style={styles.fill}
      originWhitelist={['http://*', 'https://*']}
      source={{ html: kind === 'flv' || kind === 'mpegts' ? videoPage(url, kind) : streamPage(url), baseUrl: streamOrigin(url) }}
      onMessage={(event) => {
        const data = event.nativeEvent.data;
        if (data === FRAME_MESSAGE) latest.current.onFrame?.();
        else if (data === END_MESSAGE) latest.current.onStreamEnd?.();
        else if (data.startsWith(KIND_MESSAGE)) {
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
function GatewayMonitorView(props: Props) {
  const play = useLivePlay();
  const latest = useRef(props);
  latest.current = props;
  const onTap = useMemo(() => tapRecognizer(() => latest.current), []);
  const url = play?.streamUrl ?? null;
  // What the reply of an address of no known kind turned out to be.
  const [told, setTold] = useState<{ url: string; kind: StreamKind } | null>(null);
  const byAddress = url ? playerByAddress(url) : null;
  const kind = url && told?.url === url ? told.kind : byAddress;
  const player = kind ? androidPlayer(kind) : null;
  const onKind = useMemo(() => (next: StreamKind) => url && setTold({ url, kind: next }), [url]);
  useEffect(() => {
    if (player === 'unsupported') latest.current.onUnsupported?.();
  }, [url, player]);
  return (
    <Pressable style={[styles.fill, props.style as ViewStyle]} onPress={() => onTap()} testID={props.testID}>
      {url && player === 'native' ? <NativeHls key={url} url={url} latest={latest} /> : null}
      {url && kind && kind !== 'unsupported' && player === 'page' ? (
        <PageStream key={`${kind}:${url}`} url={url} kind={kind} latest={latest} onKind={onKind} />
      ) : null}
    </Pressable>
  );
}

// The native view reports no frames: its picture is never called paused.
export function MonitorView(props: Props) {
  if (NativeMonitorView) {
    const { onPlaySingleClick: _s, onPlayDoubleClick: _d, onFrame: _f, onPictureUntold: _p, onStreamEnd: _e, onUnsupported: _u, stillRef: _r, style, ...rest } = props;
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
