/*
 * Plays one camera's live picture in a landscape frame and draws the notices that lie over it.
 * Each event of the picture (a frame, a drop, a player error, a user leaving) goes to the play
 * controller, and the view is drawn from the state the controller publishes through `playView`.
 * Beside that state stand the frame watch, the lag, the running play's name and a timed flash for
 * the camera's name. A tap on the still button asks the player for the picture through a ref the
 * video view fills, stamps it and saves it.
 */
import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { readSystemRecord } from '../../core/localStore';
import { log } from '../../core/log';
import { COLORS } from '../../core/theme';
import { useController, useControllerState } from '../../hooks/useController';
import { useNavigatorEvents } from '../../navigation/hooks';
import type { ScreenProps } from '../../navigation/types';
import { MonitorEntry, MonitorPlay, MonitorView, videoServices } from '../../services/video';
import type { StillCapture } from '../../services/video/frameWatch';
import { saveStill } from '../../services/video/stills';
import { useFrameWatch } from '../../services/video/useFrameWatch';
import { useLivePlay } from '../../services/video/useLivePlay';
import { showAlert } from '../../widgets/alert';
import { LandscapeFrame } from '../../widgets/LandscapeFrame';
import { loadingImage } from '../../widgets/LoadingView';
import { showToast } from '../../widgets/toast';
import { createFlash, createPlayController, INITIAL_PLAY, PLAY_TEXTS, playView, runConsent } from './monitorPlayLogic';
import { stillFileName, stillStamp } from './stillLogic';
import { useVideoScreen, VideoBackButton } from './videoScreen';

/** How long the camera's name stands on the picture after the start and after a tap. */
const NAME_SHOWN_MS = 3000;
/**
 * `failed` covers a capture that threw, a capture that gave nothing and a save that did not
 * succeed; `unreadable` is the player's own answer that its picture cannot be read.
 */
const STILL_TEXTS = {
  button: '截图',
  saved: '截图已保存',
  failed: '截图失败,当前没有可保存的画面',
  unreadable: '该视频不支持截图',
};

interface Props extends ScreenProps {
  /**
   * Untyped because it comes from navigation props; it goes to the controller unchanged and is
   * turned into text here just for the fallback name.
   */
  cameraID?: unknown;
  /** The name of the row tapped; it names the picture and its stills over the gateway's. */
  cameraName?: string;
}

/**
 * Every way of ending the play from here goes through `controller.leave()`, which decides about
 * the stop and the closing; popping the screen directly would bypass that order.
 */
export function MonitorPlayView({ navigator, cameraID, cameraName: tappedName }: Props) {
  // The same object feeds `useLivePlay` and `MonitorView`, so the name, the still button and the
  // picture are about the same plays.
  const plays = videoServices.plays;
  const controller = useController(() =>
    createPlayController({
      cameraID,
      // The service methods are called on their own objects inside arrows; passed bare they would
      // lose their `this`.
      loginMonitor: (label) => MonitorEntry.loginMonitor(label),
      onStartPlay: (args) => MonitorPlay.onStartPlay(args),
      onStopPlay: (label) => MonitorPlay.onStopPlay(label),
      showAlert,
      close: () => navigator.pop(),
      consent: runConsent,
      log,
      // Called with the reason a player gave up. For example `refused` from `hls` logs "video
      // stream failed: refused (hls player)"; without a kind the text says "unknown player".
      onFailureTold: (reason, kind) => {
        const text = `video stream failed: ${reason} (${kind ?? 'unknown'} player)`;
        log.warn('video', text);
        // also in the developer console, where the page's own tools look for it
        console.warn(text);
      },
    }),
  );
  const view = playView(useControllerState(controller, INITIAL_PLAY));
  // Set by the video view through `onLag`; 0 means no delay to tell, and the slow notice is
  // hidden.
  const [lag, setLag] = useState(0);
  const frames = useFrameWatch();
  const play = useLivePlay(plays);
  // The gateway's name for the camera, kept once the play is over; the tapped row's name wins.
  const [gatewayName, setGatewayName] = useState(String(cameraID ?? ''));
  // Setting state while rendering makes React render again at once with the new name. The
  // inequality check is what ends that loop. Once `play` is null the last name stays.
  if (play?.cameraName && play.cameraName !== gatewayName) setGatewayName(play.cameraName);
  // The trim is just a test: a row name of blanks falls back to the gateway's name, while a usable
  // one is shown exactly as it came.
  const cameraName = tappedName?.trim() ? tappedName : gatewayName;
  // A ref rather than state, since a new capture function changes nothing on the screen and is
  // needed no earlier than the next tap.
  const stillRef = useRef<StillCapture | null>(null);
  // The lazy initialiser makes one flash for the life of the screen. `useSyncExternalStore` would
  // subscribe again on each render if a new one were made every time.
  const [nameFlash] = useState(() => createFlash(NAME_SHOWN_MS));
  const nameShown = useSyncExternalStore(nameFlash.subscribe, nameFlash.shown);
  // Ends the flash on unmount, so its timer does not outlive the screen.
  useEffect(() => () => nameFlash.end(), [nameFlash]);
  // After each start, the name for a while.
  const playId = play?.playId ?? null;
  // Keyed by the play's id: a new play shows the name again, while other renders during the same
  // play leave the running time alone.
  useEffect(() => {
    if (playId) nameFlash.show();
  }, [playId, nameFlash]);

  // The frame watch's "paused" is one of the drops the controller asks again for.
  useEffect(() => {
    // Runs when `paused` changes, so one pause is reported once and not on each render that finds
    // it still paused.
    if (frames.paused) controller?.onDrop();
  }, [frames.paused, controller]);
  // Each frame serves two watchers: the frame watch notices when frames cease, and the controller
  // ends its wait for a picture. Repeated `onPicture` calls are cheap, as an event that changes
  // nothing keeps the same state object.
  const onFrame = useCallback(() => {
    frames.onFrame();
    controller?.onPicture();
  }, [frames, controller]);
  // The play whose picture has not come yet: the screen says it is still connecting.
  const connecting = playId !== null && view.awaitingPicture && !frames.paused;

  // Reads the user name, has the player capture and stamp the picture, then saves it. Each step
  // catches its own failure, so the tap ends in a toast instead of an unhandled rejection.
  const takeStill = useCallback(async () => {
    // Taken before the first await, because reading the record takes time in which the picture
    // moves on.
    const tapped = new Date();
    const record = await readSystemRecord().catch((error: unknown) => {
      log.warn('video', 'the still goes without the user name: the record could not be read', error);
      return null;
    });
    // Stamped and named by the picture's own time where the player knows it.
    let at = tapped;
    // With no capture function in the ref the whole chain, the `catch` included, is skipped and
    // `picture` is undefined, which ends in the failure toast.
    const picture = await stillRef
      .current?.((pictureAt) => {
        at = new Date(pictureAt);
        // The same `at` goes into the file name below, so stamp and name agree. A record that
        // could not be read leaves the user name blank in the stamp.
        return stillStamp(cameraName, at, record?.username ?? '');
      })
      .catch((error: unknown) => {
        log.warn('video', 'the still could not be taken', error);
        return null;
      });
    // Has to come before the save: 'unreadable' is a non-empty string and would otherwise pass the
    // truth test below and be saved as if it were a picture.
    if (picture === 'unreadable') return showToast(STILL_TEXTS.unreadable);
    const saved = picture
      ? await saveStill(picture, stillFileName(cameraName, at)).catch((error: unknown) => {
          log.warn('video', 'the still could not be saved', error);
          return false;
        })
      : false;
    showToast(saved ? STILL_TEXTS.saved : STILL_TEXTS.failed);
  }, [cameraName]);

  // The header's back button and the hardware back key arrive as different events and mean the
  // same here; calling `leave` more than once is harmless.
  useNavigatorEvents(navigator, (event) => {
    if (event.id === 'back' || event.id === 'backPress') controller?.leave();
  });

  // The network watch while the screen is up, and the stop while out of sight; closing it
  // disposes the play (above).
  useVideoScreen(controller);

  // The notices let touches through (`pointerEvents="none"`), so a tap on them still reaches the
  // video and brings the name back. Reconnecting and paused both hide the name and the lag notice.
  return (
    <View style={styles.screen} testID="monitor-play">
      <LandscapeFrame>
        <MonitorView
          style={styles.video}
          onPlaySingleClick={() => nameFlash.show()}
          plays={plays}
          onFrame={onFrame}
          onPictureUntold={() => controller?.onPicture()}
          onStreamEnd={() => controller?.onDrop()}
          onUnsupported={() => controller?.onUnsupported()}
          onStreamError={(reason, kind) => {
            controller?.onStreamError(reason, kind);
          }}
          onLag={setLag}
          onStill={(capture) => {
            // Keeps the latest capture function handed over, which `takeStill` reads at the moment
            // of the tap.
            stillRef.current = capture;
          }}
        />
        {nameShown && cameraName && !frames.paused && !view.reconnecting ? (
          <View style={styles.nameBar} pointerEvents="none">
            <Text style={styles.name} numberOfLines={1} testID="play-camera-name">
              {cameraName}
            </Text>
          </View>
        ) : null}
        {view.reconnecting ? (
          <View style={styles.center} pointerEvents="none">
            <Text style={styles.paused} testID="play-reconnecting">
              {PLAY_TEXTS.reconnecting}
            </Text>
          </View>
        ) : null}
        {lag > 0 && !view.reconnecting && !frames.paused ? (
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
        {view.isPlayAnima ? (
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
        <VideoBackButton testID="play-back" onPress={() => controller?.leave()} />
        {view.isStart && play ? (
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

/**
 * `paused` styles four labels (reconnecting, lag, connecting and paused) and `backText` also
 * serves the still button, so a change to either shows in more than one place.
 */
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
  backText: { color: COLORS.onVideo, fontSize: 15, marginLeft: 4 },
});
