import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigatorEvents } from '../../navigation/hooks';
import type { ScreenProps } from '../../navigation/types';
import { showAlert } from '../../widgets/alert';
import { LandscapeFrame } from '../../widgets/LandscapeFrame';
import { loadingImage } from '../../widgets/LoadingView';
import { NetworkState } from '../../platform/network';
import { Orientation } from '../../platform/orientation';
import { MonitorEntry, MonitorPlay, MonitorView } from '../../services/video';
import { useFrameWatch } from '../../services/video/useFrameWatch';
import { createPlayController, PLAY_TEXTS, runConsent } from './monitorPlayLogic';
import { COLORS } from '../../core/theme';
import { useScreenController } from '../../hooks/useScreenController';

interface Props extends ScreenProps {
  cameraID?: unknown;
}

export function MonitorPlayView({ navigator, cameraID }: Props) {
  const [state, setState] = useState({ isStart: false, isPlayAnima: false });
  const frames = useFrameWatch();
  const play = useScreenController(() =>
    createPlayController({
      cameraID,
      loginMonitor: (label) => MonitorEntry.loginMonitor(label),
      onStartPlay: (args) => MonitorPlay.onStartPlay(args),
      onStopPlay: (label) => MonitorPlay.onStopPlay(label),
      showAlert,
      close: () => navigator.pop(),
      onChange: (next) => setState(next),
      consent: runConsent,
    }),
  );
  useNavigatorEvents(navigator, (event) => {
    if (event.id === 'back' || event.id === 'backPress') play.leave();
  });

  // Landscape and the network watch while the screen is up; closing it disposes the play (above).
  useEffect(() => {
    Orientation.lockToLandscapeLeft();
    let active = true;
    NetworkState.getConnectionType().then(
      (type) => active && play.onNetwork(type),
      () => undefined,
    );
    const unsubscribe = NetworkState.addListener((type) => {
      if (active) play.onNetwork(type);
    });
    return () => {
      active = false;
      unsubscribe();
      Orientation.lockToPortrait();
    };
  }, [play]);

  return (
    <View style={styles.screen} testID="monitor-play">
      <LandscapeFrame>
      <MonitorView style={styles.video} onPlaySingleClick={() => undefined} onFrame={frames.onFrame} />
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
        onPress={() => play.leave()}
        hitSlop={10}
      >
        <Image source={require('../../../images/navicon_back.png')} style={styles.backIcon} />
        <Text style={styles.backText}>{PLAY_TEXTS.back}</Text>
      </Pressable>
      </LandscapeFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.video },
  video: { flex: 1 },
  center: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  anima: { width: 64, height: 64 },
  pausedBar: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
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
  backIcon: { width: 18, height: 18 },
  backText: { color: COLORS.onVideo, fontSize: 15, marginLeft: 4 },
});
