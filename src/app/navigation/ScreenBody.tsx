import React, { Suspense } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { screenComponent } from './registry';
import type { Navigator } from './types';

const styles = StyleSheet.create({
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  loading: { flex: 1, backgroundColor: '#fff' },
});

/**
 * The registered component of a screen with its parameters. A screen whose code is still
 * loading shows a plain white view; an unknown screen says it is not available.
 */
export function ScreenBody({
  screen,
  navigator,
  passProps,
}: {
  screen: string | undefined;
  navigator: Navigator;
  passProps?: Record<string, unknown>;
}) {
  const Component = screen === undefined ? undefined : screenComponent(screen);
  if (!Component) {
    return (
      <View style={styles.missing}>
        <Text>该功能暂未开放</Text>
      </View>
    );
  }
  return (
    <Suspense fallback={<View style={styles.loading} testID="screen-loading" />}>
      <Component navigator={navigator} {...(passProps ?? {})} />
    </Suspense>
  );
}
