import React, { useEffect, useState } from 'react';
import { Dimensions, Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { progressText } from '../core/loadProgress';
import { COLORS } from '../core/theme';

type ProgressType = 'normal' | 'white' | 'black' | 'lightBlack' | 'gray' | 'blue';

const IMAGES: Record<ProgressType, ImageSourcePropType> = {
  normal: require('../../images/ic_loading_normal.gif'),
  white: require('../../images/ic_loading_white.gif'),
  black: require('../../images/ic_loading_black.gif'),
  lightBlack: require('../../images/ic_loading_lightblack.gif'),
  gray: require('../../images/ic_loading_gray.gif'),
  blue: require('../../images/ic_loading_blue.gif'),
};

export function loadingImage(type: string | undefined): ImageSourcePropType {
  return type && Object.prototype.hasOwnProperty.call(IMAGES, type) ? IMAGES[type as ProgressType] : IMAGES.normal;
}

export interface LoadingViewProps {
  showLoading: boolean;
  opacity?: number;
  backgroundColor?: string;
  areaSize: { width?: number; height?: number };
  progressType?: string;
  /** Bytes of a slow download come so far: said under the picture. */
  progress?: number | null;
}

/** The two looks screens use while a request or a native service runs. */
export const LIGHT_LOOK = { backgroundColor: COLORS.loadingLight, opacity: 0.6, progressType: 'blue' } as const;
export const DARK_LOOK = { backgroundColor: COLORS.loadingDark, opacity: 0.6, progressType: 'white' } as const;

// The veil covers at once; the moving picture (some 50 KB, a second of a slow link the first time)
// only once the wait lasts: a load that ends sooner, one round trip on a phone's link, never asks
// for it.
const PICTURE_AFTER_MS = 600;

export function LoadingView(props: LoadingViewProps) {
  return props.showLoading ? <Overlay {...props} /> : null;
}

function Overlay({
  opacity = 0.6,
  backgroundColor = COLORS.loadingDefault,
  areaSize,
  progressType,
  progress = null,
}: LoadingViewProps) {
  const [pictured, setPictured] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setPictured(true), PICTURE_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  const window = Dimensions.get('window');
  const width = areaSize.width || window.width;
  const height = areaSize.height || window.height;
  // The overlay takes the touches: nothing beneath can be pressed twice while it runs.
  return (
    <View
      testID="loading-view"
      accessibilityRole="progressbar"
      accessibilityLabel="加载中"
      style={[styles.overlay, { width, height, backgroundColor, opacity }]}
      onStartShouldSetResponder={() => true}
    >
      {pictured ? (
        <Image testID="loading-image" source={loadingImage(progressType)} style={styles.image} />
      ) : (
        <View style={styles.image} />
      )}
      {progress === null ? null : (
        <Text
          testID="loading-progress"
          accessibilityLiveRegion="polite"
          style={[styles.progress, progressType === 'white' && styles.onDark]}
        >
          {progressText(progress)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0, top: 0, alignItems: 'center', justifyContent: 'center', zIndex: 100 },
  image: { width: 64, height: 64 },
  progress: { marginTop: 10, fontSize: 15, fontWeight: 'bold', color: COLORS.text },
  onDark: { color: COLORS.onDark },
});
