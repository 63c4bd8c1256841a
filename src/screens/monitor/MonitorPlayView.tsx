import React, { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { readSystemRecord } from '../../core/localStore';
import { COLORS } from '../../core/theme';
import { useScreenController } from '../../hooks/useScreenController';
import { useNavigatorEvents } from '../../navigation/hooks';
import type { ScreenProps } from '../../navigation/types';
import { NetworkState } from '../../platform/network';
import { Orientation } from '../../platform/orientation';
import { MonitorEntry, MonitorPlay, MonitorView } from '../../services/video';
import type { StillCapture } from '../../services/video/frameWatch';
import { saveStill } from '../../services/video/stills';
import { useFrameWatch } from '../../services/video/useFrameWatch';
import { useLivePlay } from '../../services/video/useLivePlay';
import { showAlert } from '../../widgets/alert';
import { LandscapeFrame } from '../../widgets/LandscapeFrame';
import { loadingImage } from '../../widgets/LoadingView';
import { showToast } from '../../widgets/toast';
import { createPlayController, PLAY_TEXTS, runConsent } from './monitorPlayLogic';
import { stillFileName, stillStamp } from './stillLogic';

/** How long the camera's name stands on the picture after the start and after a tap. */
const NAME_SHOWN_MS = 3000;
const STILL_TEXTS = {
  button: '截图',
  saved: '截图已保存',
  failed: '截图失败,当前没有可保存的画面',
  unreadable: '该视频不支持截图',
};
/** How long the app may stay out of sight before the play is stopped, so nothing downloads unseen. */
const HIDDEN_STOP_MS = 30_000;

interface Props extends ScreenProps {
  cameraID?: unknown;
  /** The name of the row tapped; it names the picture and its stills over the gateway's. */
  cameraName?: string;
}

export function MonitorPlayView({ navigator, cameraID, cameraName: tappedName }: Props) {
  const [state, setState] = useState({ isStart: false, isPlayAnima: false });
  const [reconnecting, setReconnecting] = useState(false);
  const [lag, setLag] = useState(0);
  /** The kind of player that reported last, for the log of a failure. */
  const failedKind = useRef('');
  const [nameShown, setNameShown] = useState(false);
  const frames = useFrameWatch();
  const play = useLivePlay();
  // The gateway's name for the camera, kept once the play is over; the tapped row's name wins.
  const [gatewayName, setGatewayName] = useState(String(cameraID ?? ''));
  useEffect(() => {
    if (play?.cameraName) setGatewayName(play.cameraName);
  }, [play?.cameraName]);
  const cameraName = tappedName?.trim() ? tappedName : gatewayName;
  const stillRef = useRef<StillCapture | null>(null);
  const nameTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const controller = useScreenController(() =>
    createPlayController({
      cameraID,
      loginMonitor: (label) => MonitorEntry.loginMonitor(label),
      onStartPlay: (args) => MonitorPlay.onStartPlay(args),
      onStopPlay: (label) => MonitorPlay.onStopPlay(label),
      showAlert,
      close: () => navigator.pop(),
      onChange: (next) => setState(next),
      onReconnecting: setReconnecting,
      onFailureTold: (reason) =>
        console.warn(`video stream failed: ${reason} (${failedKind.current || 'unknown'} player)`),
      consent: runConsent,
    }),
  );

  const showName = useCallback(() => {
    setNameShown(true);
    if (nameTimer.current !== null) clearTimeout(nameTimer.current);
    nameTimer.current = setTimeout(() => setNameShown(false), NAME_SHOWN_MS);
  }, []);
  useEffect(
    () => () => {
      if (nameTimer.current !== null) clearTimeout(nameTimer.current);
    },
    [],
  );
  // After each start, the name for a while.
  useEffect(() => {
    if (play?.playId) showName();
  }, [play?.playId, showName]);

  // The frame watch's "paused" is one of the drops the controller asks again for.
  useEffect(() => {
    if (frames.paused) controller.onDrop();
  }, [frames.paused, controller]);
  // The play whose picture has come; until then the screen says it is still connecting.
  const [pictured, setPictured] = useState<string | null>(null);
  const playId = play?.playId ?? null;
  const onFrame = useCallback(() => {
    frames.onFrame();
    controller.onPicture();
    setPictured(playId);
  }, [frames, controller, playId]);
  const connecting =
    playId !== null && pictured !== playId && state.isStart && !state.isPlayAnima && !reconnecting && !frames.paused;

  const takeStill = useCallback(async () => {
    const tapped = new Date();
    const record = await readSystemRecord().catch(() => null);
    // Stamped and named by the picture's own time where the player knows it.
    let at = tapped;
    const picture = await stillRef
      .current?.((pictureAt) => {
        at = new Date(pictureAt);
        return stillStamp(cameraName, at, record?.username ?? '');
      })
      .catch(() => null);
    if (picture === 'unreadable') return showToast(STILL_TEXTS.unreadable);
    const saved = picture ? await saveStill(picture, stillFileName(cameraName, at)).catch(() => false) : false;
    showToast(saved ? STILL_TEXTS.saved : STILL_TEXTS.failed);
  }, [cameraName]);

  // Out of sight for long (another app, the screen off, a hidden tab): the play stops, and
  // starts again when the screen is back.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const subscription = AppState.addEventListener('change', (state) => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (state === 'active') controller.resume();
      else timer = setTimeout(() => controller.suspend(), HIDDEN_STOP_MS);
    });
    return () => {
      if (timer !== null) clearTimeout(timer);
      subscription.remove();
    };
  }, [controller]);

  useNavigatorEvents(navigator, (event) => {
    if (event.id === 'back' || event.id === 'backPress') controller.leave();
  });

  // Landscape and the network watch while the screen is up; closing it disposes the play (above).
  useEffect(() => {
    Orientation.lockToLandscapeLeft();
    let active = true;
    NetworkState.getConnectionType().then(
      (type) => active && controller.onNetwork(type),
      () => undefined,
    );
    const unsubscribe = NetworkState.addListener((type) => {
      if (active) controller.onNetwork(type);
    });
    return () => {
      active = false;
      unsubscribe();
      Orientation.lockToPortrait();
    };
  }, [controller]);

  return (
    <View style={styles.screen} testID="monitor-play">
      <LandscapeFrame>
        <MonitorView
          style={styles.video}
          onPlaySingleClick={showName}
          onFrame={onFrame}
          onPictureUntold={() => {
            controller.onPicture();
            setPictured(playId);
          }}
          onStreamEnd={() => controller.onDrop()}
          onUnsupported={() => controller.onUnsupported()}
          onStreamError={(reason, kind) => {
            failedKind.current = kind;
            controller.onStreamError(reason);
          }}
          onLag={setLag}
          stillRef={stillRef}
        />
        {nameShown && cameraName && !frames.paused && !reconnecting ? (
          <View style={styles.nameBar} pointerEvents="none">
            <Text style={styles.name} numberOfLines={1} testID="play-camera-name">
              {cameraName}
            </Text>
          </View>
        ) : null}
        {reconnecting ? (
          <View style={styles.center} pointerEvents="none">
            <Text style={styles.paused} testID="play-reconnecting">
              {PLAY_TEXTS.reconnecting}
            </Text>
          </View>
        ) : null}
        {lag > 0 && !reconnecting && !frames.paused ? (
          <View style={styles.lagBar} pointerEvents="none">
            <Text style={styles.paused} testID="play-lag">
              {PLAY_TEXTS.slow(lag)}
            </Text>
          </View>
        ) : null}
        {connecting ? (
          <View style={styles.center} pointerEvents="none">
            <Image source={loadingImage('white')} style={styles.anima} />
            <Text style={styles.paused} testID="play-connecting">
              {PLAY_TEXTS.connecting}
            </Text>
          </View>
        ) : null}
        {state.isPlayAnima ? (
          <View style={styles.center} pointerEvents="none">
            <Image source={loadingImage('white')} style={styles.anima} testID="play-anima" />
          </View>
        ) : null}
        {frames.paused ? (
          // Along the top edge, where a dialog in the middle leaves it readable.
          <View style={styles.pausedBar} pointerEvents="none">
            <Text style={styles.paused} testID="play-paused">
              {PLAY_TEXTS.paused}
            </Text>
          </View>
        ) : null}
        <Pressable
          accessibilityRole="button"
          testID="play-back"
          style={styles.back}
          onPress={() => controller.leave()}
          hitSlop={10}
        >
          <Image source={require('../../../images/navicon_back.png')} style={styles.backIcon} />
          <Text style={styles.backText}>{PLAY_TEXTS.back}</Text>
        </Pressable>
        {state.isStart && play ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={STILL_TEXTS.button}
            testID="play-still"
            style={styles.still}
            onPress={() => void takeStill()}
            hitSlop={6}
          >
            <Text style={styles.backText}>{STILL_TEXTS.button}</Text>
          </Pressable>
        ) : null}
      </LandscapeFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.video },
  video: { flex: 1 },
  center: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  anima: { width: 64, height: 64 },
  pausedBar: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
  lagBar: { position: 'absolute', bottom: 16, left: 0, right: 0, alignItems: 'center' },
  paused: {
    color: COLORS.onVideo,
    fontSize: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: COLORS.videoLabel,
  },
  back: {
    position: 'absolute',
    top: 16,
    left: 16,
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 22,
    backgroundColor: COLORS.videoLabel,
  },
  still: {
    position: 'absolute',
    top: 16,
    right: 16,
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 10,
    borderRadius: 22,
    backgroundColor: COLORS.videoLabel,
  },
  // Along the top edge, between the two buttons.
  nameBar: { position: 'absolute', top: 20, left: 110, right: 110, alignItems: 'center' },
  name: {
    color: COLORS.onVideo,
    fontSize: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: COLORS.videoLabel,
  },
  backIcon: { width: 18, height: 18 },
  backText: { color: COLORS.onVideo, fontSize: 15, marginLeft: 4 },
});
