import React, { useMemo, useRef } from 'react';
import { Pressable, requireNativeComponent, StyleSheet, UIManager, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';
import type { FrameEvents } from './frameWatch';
import { dispatchGesture, tapRecognizer, type MonitorViewProps } from './gesture';
import { FRAME_MESSAGE, streamOrigin, streamPage } from './streamPage';
import { useLivePlay } from './useLivePlay';
import { COLORS } from '../../core/theme';

type NativeProps = Omit<MonitorViewProps, 'onPlaySingleClick' | 'onPlayDoubleClick' | 'style'> & {
  style?: ViewStyle;
  onChange?: (event: { nativeEvent: { type?: unknown; params?: unknown } }) => void;
};

const NativeMonitorView = UIManager.getViewManagerConfig?.('MonitorView')
  ? requireNativeComponent<NativeProps>('MonitorView')
  : null;

type Props = MonitorViewProps & FrameEvents;

/**
 * The stream of the gateway's live play, in a web view (Android's Image cannot show MJPEG).
 * The page runs under the stream's origin so that its script may read the stream and report
 * the frames.
 */
function GatewayMonitorView(props: Props) {
  const play = useLivePlay();
  const latest = useRef(props);
  latest.current = props;
  const onTap = useMemo(() => tapRecognizer(() => latest.current), []);
  return (
    <Pressable style={[styles.fill, props.style as ViewStyle]} onPress={() => onTap()} testID={props.testID}>
      {play ? (
        <WebView
          style={styles.fill}
          originWhitelist={['http://*', 'https://*']}
          source={{ html: streamPage(play.streamUrl), baseUrl: streamOrigin(play.streamUrl) }}
          onMessage={(event) => event.nativeEvent.data === FRAME_MESSAGE && latest.current.onFrame?.()}
          pointerEvents="none"
        />
      ) : null}
    </Pressable>
  );
}

// The native view reports no frames: its picture is never called paused.
export function MonitorView(props: Props) {
  if (NativeMonitorView) {
    const { onPlaySingleClick: _s, onPlayDoubleClick: _d, onFrame: _f, style, ...rest } = props;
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
