import React, { useMemo, useRef } from 'react';
import { Pressable, requireNativeComponent, StyleSheet, UIManager, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';
import { dispatchGesture, tapRecognizer, type MonitorViewProps } from './gesture';
import { useLivePlay } from './useLivePlay';

type NativeProps = Omit<MonitorViewProps, 'onPlaySingleClick' | 'onPlayDoubleClick' | 'style'> & {
  style?: ViewStyle;
  onChange?: (event: { nativeEvent: { type?: unknown; params?: unknown } }) => void;
};

const NativeMonitorView = UIManager.getViewManagerConfig?.('MonitorView')
  ? requireNativeComponent<NativeProps>('MonitorView')
  : null;

function streamPage(url: string): string {
  const safe = url.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">
<style>html,body{margin:0;height:100%;background:#000}img{width:100%;height:100%;object-fit:contain}</style>
</head><body><img src="${safe}" alt=""></body></html>`;
}

/** The stream of the gateway's live play, in a web view (Android's Image cannot show MJPEG). */
function GatewayMonitorView(props: MonitorViewProps) {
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
          source={{ html: streamPage(play.streamUrl) }}
          javaScriptEnabled={false}
          pointerEvents="none"
        />
      ) : null}
    </Pressable>
  );
}

export function MonitorView(props: MonitorViewProps) {
  if (NativeMonitorView) {
    const { onPlaySingleClick: _s, onPlayDoubleClick: _d, style, ...rest } = props;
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

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000' } });
