import React, { useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, type ViewStyle } from 'react-native';
import type { FrameEvents } from './frameWatch';
import { tapRecognizer, type MonitorViewProps } from './gesture';
import { readPictures } from './mjpegStream';
import { useLivePlay } from './useLivePlay';
import { COLORS } from '../../core/theme';

/**
 * Puts each picture on the <img> once it has decoded, so the element never shows half a frame;
 * while one decodes only the newest waiting picture is kept. `onPainted` follows every picture
 * shown.
 */
function picturePainter(target: () => HTMLImageElement | null, onPainted: () => void) {
  let shown: string | null = null;
  let waiting: Blob | null = null;
  let busy = false;
  let ended = false;

  async function paint() {
    busy = true;
    while (waiting && !ended) {
      const url = URL.createObjectURL(waiting);
      waiting = null;
      const probe = new Image();
      probe.src = url;
      try {
        await probe.decode();
      } catch {
        URL.revokeObjectURL(url);
        continue;
      }
      const img = target();
      if (ended || !img) {
        URL.revokeObjectURL(url);
        break;
      }
      img.src = url;
      if (shown) URL.revokeObjectURL(shown);
      shown = url;
      onPainted();
    }
    busy = false;
  }

  return {
    push(picture: Blob) {
      if (ended) return;
      waiting = picture;
      if (!busy) void paint();
    },
    end() {
      ended = true;
      waiting = null;
      if (shown) URL.revokeObjectURL(shown);
      shown = null;
    },
  };
}

/**
 * The gateway's live stream. The app reads the MJPEG stream itself rather than leaving it to an
 * <img>, which would draw it but never tell when a frame arrives; the last picture stays up
 * when the stream stops or is replaced, until the next one comes.
 */
export function MonitorView(props: MonitorViewProps & FrameEvents) {
  const play = useLivePlay();
  const latest = useRef(props);
  latest.current = props;
  const onTap = useMemo(() => tapRecognizer(() => latest.current), []);
  const img = useRef<HTMLImageElement | null>(null);
  const painter = useRef<ReturnType<typeof picturePainter> | null>(null);

  const streamUrl = play?.streamUrl ?? null;
  const showing = streamUrl !== null;

  // One painter while a picture is up; none once the play is over.
  useEffect(() => {
    if (!showing) return undefined;
    const current = picturePainter(
      () => img.current,
      () => latest.current.onFrame?.(),
    );
    painter.current = current;
    return () => {
      current.end();
      painter.current = null;
    };
  }, [showing]);

  useEffect(() => {
    if (!streamUrl) return undefined;
    return readPictures(streamUrl, (picture) => painter.current?.push(picture));
  }, [streamUrl]);

  return (
    <Pressable style={[styles.fill, props.style as ViewStyle]} onPress={() => onTap()} testID={props.testID ?? 'monitor-view'}>
      {showing
        ? React.createElement('img', {
            ref: img,
            alt: '',
            'data-testid': 'monitor-stream',
            style: { width: '100%', height: '100%', objectFit: 'contain', pointerEvents: 'none' },
          })
        : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: COLORS.video } });
