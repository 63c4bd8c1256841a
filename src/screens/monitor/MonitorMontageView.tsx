/*
 * Plays a level's cameras in pages of squares on a sideways frame, with back and paging buttons
 * beside the grid. The montage controller holds the state: this code draws that state and sends
 * taps, stream events and navigator events back as controller calls. Each square shows its video,
 * a starting notice or a failure that can be tapped, depending on its phase and on whether its
 * picture has come. While a square has the focus it is drawn at full size, and a single back
 * button replaces the side column.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '../../core/log';
import { COLORS } from '../../core/theme';
import { useController, useControllerState } from '../../hooks/useController';
import { useNavigatorEvents } from '../../navigation/hooks';
import type { ScreenProps } from '../../navigation/types';
import { MonitorEntry, MonitorView } from '../../services/video';
import type { StreamFailure } from '../../services/video/mjpegStream';
import { showAlert } from '../../widgets/alert';
import { LandscapeFrame } from '../../widgets/LandscapeFrame';
import { loadingImage } from '../../widgets/LoadingView';
import { showToast } from '../../widgets/toast';
import { PLAY_TEXTS, runConsent } from './monitorPlayLogic';
import { createMontageController, INITIAL_MONTAGE, type MontageController } from './montageController';
import { MONTAGE_TEXTS as T, type MontageCamera, type Square } from './montageLogic';
import { squareVideo } from './montageVideo';
import { useVideoScreen, VideoBackButton } from './videoScreen';

interface Props extends ScreenProps {
  /** The level's cameras, in its order. */
  cameras?: MontageCamera[];
}

/**
 * Typed as a Record over StreamFailure, so a newly added reason does not compile until it has a
 * text here.
 */
const FAILURES: Record<StreamFailure, string> = {
  notFound: PLAY_TEXTS.notFound,
  refused: PLAY_TEXTS.refused,
  unsupported: PLAY_TEXTS.unsupported,
};

/**
 * Layers a square from the bottom up: video, then the failure or starting notice, then the name.
 * The video stays mounted under the starting notice because it is what reports the picture. A
 * failed square drops its video, so a retry that leaves the failed phase mounts a new one.
 */
function SquareView({
  square,
  camera,
  controller,
  pictured,
  alone,
}: {
  square: Square;
  /**
   * Undefined when the square's index has no entry in the cameras list; the name is then left
   * empty.
   */
  camera: MontageCamera | undefined;
  controller: MontageController;
  /**
   * While false, the starting notice covers the video. The notice takes no touches, so a tap still
   * reaches the video below it.
   */
  pictured: boolean;
  /**
   * True while any square has the focus; it switches to full size and moves the name clear of the
   * back button.
   */
  alone: boolean;
}) {
  // Without plays there is no video to mount, and a square that has not failed shows just the
  // starting notice, if not yet pictured. Once mounted, onFrame and onPictureUntold both count as
  // the picture having come.
  const plays = controller.playsOf(square.id);
  // Calls to the controller name the square by this id, while the test ids use square.camera, its
  // index in the cameras list.
  const { id } = square;
  return (
    <View style={alone ? styles.alone : styles.square} testID={`montage-square-${square.camera}`}>
      {square.phase !== 'failed' && plays ? (
        <MonitorView
          style={styles.video}
          testID={`montage-view-${square.camera}`}
          plays={plays}
          onPlaySingleClick={() => controller.open(id)}
          onFrame={() => controller.onPicture(id)}
          onPictureUntold={() => controller.onPicture(id)}
          onStreamEnd={() => controller.onStreamFailed(id, T.dropped)}
          onUnsupported={() => controller.onStreamFailed(id, PLAY_TEXTS.unsupported)}
          onStreamError={(reason) => controller.onStreamFailed(id, FAILURES[reason])}
        />
      ) : null}
      {square.phase === 'failed' ? (
        // A tap asks the camera again.
        <Pressable
          style={styles.center}
          accessibilityRole="button"
          testID={`montage-retry-${square.camera}`}
          onPress={() => controller.retry(id)}
        >
          <Text style={styles.failure} testID={`montage-failure-${square.camera}`}>
            {square.failure ?? T.failed}
          </Text>
          <Text style={styles.status}>{T.retry}</Text>
        </Pressable>
      ) : !pictured ? (
        <View style={styles.center} pointerEvents="none">
          <Image source={loadingImage('white')} style={styles.anima} />
          <Text style={styles.status}>{T.starting}</Text>
        </View>
      ) : null}
      {/* Top left, clear of the cameras' own clock along the bottom; alone, beside "返回". */}
      <View style={[styles.nameBar, alone && styles.nameBarAlone]} pointerEvents="none">
        <Text style={styles.name} numberOfLines={1} testID={`montage-name-${square.camera}`}>
          {camera?.name ?? ''}
        </Text>
      </View>
    </View>
  );
}

/**
 * A level's cameras four at a time, turned sideways like the single play: four 16:9 pictures
 * in a 2 x 2 grid make one 16:9 whole, which fills the phone held sideways.
 */
export function MonitorMontageView({ navigator, cameras = [] }: Props) {
  // The controller gets its effects passed in: sign-in, alerts, toasts, closing and logging. It
  // can be absent during a render, which is why the uses below go through `?.` and why
  // INITIAL_MONTAGE supplies a state to draw until then.
  const controller = useController(() =>
    createMontageController({
      cameras,
      loginMonitor: (label) => MonitorEntry.loginMonitor(label),
      makeVideo: squareVideo,
      showAlert,
      toast: showToast,
      // The screen is popped only through this callback; the back buttons here merely tell the
      // controller.
      close: () => navigator.pop(),
      consent: runConsent,
      log,
    }),
  );
  const state = useControllerState(controller, INITIAL_MONTAGE);
  // Falls back to one page, which keeps the paging buttons hidden until there is a controller.
  const pages = controller?.pages() ?? 1;

  // These events end in the same controller.back() as the buttons on screen, so one place decides
  // what going back means, whether a square is alone or the grid is showing.
  useNavigatorEvents(navigator, (event) => {
    if (event.id === 'back' || event.id === 'backPress') controller?.back();
  });
  // The network decides how the montage starts, as it does for the single play.
  useVideoScreen(controller);

  // Compared with null rather than tested for truth, so a falsy id would still count as a focus.
  const alone = state.focus !== null;
  // Squares are keyed by their own id, so a square with a new id mounts afresh even for the same
  // camera. Paging works only in the 'playing' stage and stops at both ends: with 3 pages
  // state.page runs from 0 to 2, the label at the last is T.page(3, 3), and next is disabled there
  // because 2 >= 3 - 1.
  return (
    <View style={styles.screen} testID="monitor-montage">
      <LandscapeFrame>
        <View style={styles.row}>
          <View style={styles.grid}>
            {controller
              ? state.book.squares.map((square) => (
                  <SquareView
                    key={square.id}
                    square={square}
                    camera={cameras[square.camera]}
                    controller={controller}
                    pictured={state.pictured.includes(square.id)}
                    alone={alone}
                  />
                ))
              : null}
            {state.stage === 'signingIn' ? (
              <View style={styles.center} pointerEvents="none">
                <Image source={loadingImage('white')} style={styles.anima} testID="montage-anima" />
              </View>
            ) : null}
          </View>
          {alone ? null : (
            <View style={styles.side}>
              <SideButton testID="montage-back" label={T.back} onPress={() => controller?.back()} />
              {pages > 1 ? (
                <>
                  <SideButton
                    testID="montage-previous"
                    label={T.previous}
                    disabled={state.page === 0 || state.stage !== 'playing'}
                    onPress={() => controller?.previous()}
                  />
                  <Text style={styles.page} testID="montage-page">
                    {T.page(state.page + 1, pages)}
                  </Text>
                  <SideButton
                    testID="montage-next"
                    label={T.next}
                    disabled={state.page >= pages - 1 || state.stage !== 'playing'}
                    onPress={() => controller?.next()}
                  />
                </>
              ) : null}
            </View>
          )}
        </View>
        {alone ? <VideoBackButton testID="montage-alone-back" onPress={() => controller?.back()} /> : null}
      </LandscapeFrame>
    </View>
  );
}

/**
 * `disabled` may be undefined, so it is turned into a strict boolean for accessibility; the same
 * prop stops the press and dims the button. The style is a function because Pressable passes in
 * its pressed state.
 */
function SideButton(props: { testID: string; label: string; disabled?: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: props.disabled === true }}
      testID={props.testID}
      disabled={props.disabled}
      onPress={props.onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, props.disabled && styles.disabled]}
    >
      <Text style={styles.buttonText}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Squares take half the width and half the height and wrap, so four fill the grid as 2 x 2. React
 * Native counts borders inside the size, so the 1-wide border does not push the second square onto
 * a new row. `center` is absolute so that notices lie over the video instead of taking space from
 * it, and `nameBarAlone` comes later in the style array, so its left of 110 replaces the 6.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.video },
  row: { flex: 1, flexDirection: 'row' },
  grid: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignContent: 'stretch' },
  square: { width: '50%', height: '50%', borderWidth: 1, borderColor: COLORS.video, overflow: 'hidden' },
  alone: { width: '100%', height: '100%' },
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
  anima: { width: 40, height: 40 },
  status: { color: COLORS.onVideo, fontSize: 13, marginTop: 6 },
  failure: {
    color: COLORS.onVideo,
    fontSize: 14,
    textAlign: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: COLORS.videoLabel,
  },
  nameBar: { position: 'absolute', left: 6, right: 6, top: 6, alignItems: 'flex-start' },
  nameBarAlone: { top: 20, left: 110 },
  name: {
    color: COLORS.onVideo,
    fontSize: 13,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: COLORS.videoLabel,
  },
  side: { width: 112, paddingVertical: 12, paddingHorizontal: 8, alignItems: 'stretch', gap: 12 },
  button: {
    minHeight: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.videoLabel,
  },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.35 },
  buttonText: { color: COLORS.onVideo, fontSize: 15 },
  page: { color: COLORS.onVideo, fontSize: 13, textAlign: 'center' },
});
