import React, { useEffect } from 'react';
import { AppState, Image, Pressable, StyleSheet, Text } from 'react-native';

import { log } from '../../core/log';
import { COLORS } from '../../core/theme';
import { NetworkState } from '../../platform/network';
import { Orientation } from '../../platform/orientation';
import { PLAY_TEXTS } from './monitorPlayLogic';

/** How long the app may stay out of sight before the plays are stopped, so nothing downloads unseen. */
const HIDDEN_STOP_MS = 30_000;

interface VideoController {
  onNetwork(type: string): void;
  suspend(): void;
  resume(): void;
}

/**
 * What every video screen does while shown: turned to landscape; the connection type handed to
 * its controller now and at every change; and out of sight for long (another app, the screen
 * off, a hidden tab) its plays stopped, started again when it is back. The controller is null
 * before its effect made it.
 */
export function useVideoScreen(controller: VideoController | null): void {
  useEffect(() => {
    Orientation.lockToLandscapeLeft();
    return () => Orientation.lockToPortrait();
  }, []);
  useEffect(() => {
    if (!controller) return undefined;
    let active = true;
    NetworkState.getConnectionType().then(
      (type) => active && controller.onNetwork(type),
      (error: unknown) => log.warn('video', 'the connection type could not be read', error),
    );
    const unsubscribe = NetworkState.addListener((type) => {
      if (active) controller.onNetwork(type);
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }, [controller]);
  useEffect(() => {
    if (!controller) return undefined;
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
}

/** The "返回" over the top-left corner of the video. */
export function VideoBackButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" testID={testID} style={styles.back} onPress={onPress} hitSlop={10}>
      <Image source={require('../../../images/navicon_back.png')} style={styles.backIcon} />
      <Text style={styles.backText}>{PLAY_TEXTS.back}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
