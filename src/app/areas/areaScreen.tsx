import React, { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { COLORS } from '../../core/theme';
import { LIGHT_LOOK, LoadingView } from '../../widgets/LoadingView';

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: COLORS.screen } });

/** White for the first frame (most loads end within it), then the loading picture. */
function AreaLoading() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setSlow(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <View style={styles.blank} testID="area-loading">
      <LoadingView showLoading={slow} {...LIGHT_LOOK} areaSize={Dimensions.get('window')} />
    </View>
  );
}

/** A screen whose code comes with its area's bundle, loaded when the screen first opens. */
export function areaScreen<Area, P extends object>(
  load: () => Promise<Area>,
  pick: (area: Area) => ComponentType<P>,
): ComponentType<P> {
  const Screen = lazy(() => load().then((area) => ({ default: pick(area) })));
  function AreaScreen(props: P) {
    return (
      <Suspense fallback={<AreaLoading />}>
        <Screen {...(props as React.JSX.IntrinsicAttributes & P)} />
      </Suspense>
    );
  }
  return AreaScreen;
}
