import React, { useMemo, useRef } from 'react';
import { Pressable, StyleSheet, type ViewStyle } from 'react-native';
import { tapRecognizer, type MonitorViewProps } from './gesture';
import { useLivePlay } from './useLivePlay';

/** The gateway's live stream; Chromium draws MJPEG in a plain <img>. */
export function MonitorView(props: MonitorViewProps) {
  const play = useLivePlay();
  const latest = useRef(props);
  latest.current = props;
  const onTap = useMemo(() => tapRecognizer(() => latest.current), []);
  return (
    <Pressable style={[styles.fill, props.style as ViewStyle]} onPress={() => onTap()} testID={props.testID ?? 'monitor-view'}>
      {play
        ? React.createElement('img', {
            src: play.streamUrl,
            alt: '',
            'data-testid': 'monitor-stream',
            style: { width: '100%', height: '100%', objectFit: 'contain', pointerEvents: 'none' },
          })
        : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000' } });
