import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, type ViewStyle } from 'react-native';
import type { FrameEvents, StillData } from './frameWatch';
import { tapRecognizer, type MonitorViewProps } from './gesture';
import { readPictures } from './mjpegStream';
import { playerByAddress, type StreamKind } from './playerChoice';
import { COLORS } from '../../core/theme';
import { stampCanvas } from './stamp';
import { useLivePlay } from './useLivePlay';
import { attachVideoPlayer, watchVideoFrames } from './videoPlayers.web';

type Props = MonitorViewProps & FrameEvents;
type Latest = { current: Props };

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

const FILL = { width: '100%', height: '100%', objectFit: 'contain', pointerEvents: 'none', display: 'block' } as const;

/** The picture of `element` with `lines` stamped on it, as a JPEG; null while nothing shows or the page may not read it. */
async function still(element: HTMLImageElement | HTMLVideoElement | null, lines: string[]): Promise<StillData | null> {
  if (!element) return null;
  const width = element instanceof HTMLVideoElement ? element.videoWidth : element.naturalWidth;
  const height = element instanceof HTMLVideoElement ? element.videoHeight : element.naturalHeight;
  if (!width || !height) return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(element, 0, 0, width, height);
  stampCanvas(context, width, height, lines, { band: COLORS.stillBand, text: COLORS.stillText });
  try {
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    return blob ? { blob } : null;
  } catch {
    // a picture from another origin without CORS cannot be read back
    return null;
  }
}

/** MJPEG read by the app, so each frame is told; an address of no known kind is told by its reply. */
function MjpegPicture({ url, latest, onKind }: { url: string; latest: Latest; onKind: (kind: Exclude<StreamKind, 'mjpeg'> | 'img') => void }) {
  const img = useRef<HTMLImageElement | null>(null);
  // The painter lives as long as this picture, across stream addresses, so the last frame stays up.
  const painter = useMemo(
    () =>
      picturePainter(
        () => img.current,
        () => latest.current.onFrame?.(),
      ),
    [latest],
  );
  useEffect(() => () => painter.end(), [painter]);
  useEffect(
    () =>
      readPictures(url, {
        onPicture: (picture) => painter.push(picture),
        onEnd: () => latest.current.onStreamEnd?.(),
        onKind,
        onUnreadable: () => onKind('img'),
      }),
    [url, painter, latest, onKind],
  );
  useEffect(() => {
    if (latest.current.stillRef) latest.current.stillRef.current = (lines) => still(img.current, lines);
  });
  return React.createElement('img', { ref: img, alt: '', 'data-testid': 'monitor-stream', 'data-player': 'mjpeg', style: FILL });
}

/** A stream the page may not read: an <img> shows it, telling only that a picture came. */
function PlainPicture({ url, latest }: { url: string; latest: Latest }) {
  const img = useRef<HTMLImageElement | null>(null);
  useEffect(() => {
    if (latest.current.stillRef) latest.current.stillRef.current = (lines) => still(img.current, lines);
  });
  return React.createElement('img', {
    ref: img,
    alt: '',
    src: url,
    'data-testid': 'monitor-stream',
    'data-player': 'img',
    onLoad: () => latest.current.onPictureUntold?.(),
    onError: () => latest.current.onStreamEnd?.(),
    style: FILL,
  });
}

function VideoPicture({ url, kind, latest }: { url: string; kind: Exclude<StreamKind, 'mjpeg'>; latest: Latest }) {
  const video = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) return undefined;
    const detach = attachVideoPlayer(kind, element, url, () => latest.current.onStreamEnd?.());
    const unwatch = watchVideoFrames(element, () => latest.current.onFrame?.());
    return () => {
      unwatch();
      detach();
    };
  }, [url, kind, latest]);
  useEffect(() => {
    if (latest.current.stillRef) latest.current.stillRef.current = (lines) => still(video.current, lines);
  });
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

/**
 * The gateway's live stream, played by the player its address or reply calls for: MJPEG read
 * by the app (an <img> where the page may not read it), HLS with hls.js, MPEG-TS and FLV with
 * mpegts.js. An address no player takes is told at once.
 */
export function MonitorView(props: Props) {
  const play = useLivePlay();
  const latest = useRef(props);
  latest.current = props;
  const onTap = useMemo(() => tapRecognizer(() => latest.current), []);
  const url = play?.streamUrl ?? null;
  const choice = url ? playerByAddress(url) : null;
  // What the reply of an address of no known kind turned out to be.
  const [told, setTold] = useState<{ url: string; kind: Exclude<StreamKind, 'mjpeg'> | 'img' } | null>(null);
  const onKind = useMemo(() => (kind: Exclude<StreamKind, 'mjpeg'> | 'img') => url && setTold({ url, kind }), [url]);

  useEffect(() => {
    if (choice === 'unsupported') latest.current.onUnsupported?.();
  }, [url, choice]);
  useEffect(
    () => () => {
      if (latest.current.stillRef) latest.current.stillRef.current = null;
    },
    [],
  );

  let picture: React.ReactNode = null;
  if (url && choice && choice !== 'unsupported') {
    const kind = told?.url === url ? told.kind : choice === 'probe' ? 'mjpeg' : choice;
    if (kind === 'mjpeg') picture = <MjpegPicture url={url} latest={latest} onKind={onKind} />;
    else if (kind === 'img') picture = <PlainPicture url={url} latest={latest} />;
    else picture = <VideoPicture key={kind} url={url} kind={kind} latest={latest} />;
  }

  return (
    <Pressable style={[styles.fill, props.style as ViewStyle]} onPress={() => onTap()} testID={props.testID ?? 'monitor-view'}>
      {picture}
    </Pressable>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: COLORS.video } });
