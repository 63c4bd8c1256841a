import { StatusBar as ExpoStatusBar } from 'expo-status-bar';
import React, { Suspense, useCallback, useEffect, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
  type Metrics,
} from 'react-native-safe-area-context';

import { log } from '../core/log';
import { COLORS } from '../core/theme';
import { createSiteCacheSlot, SiteCacheContext } from '../hooks/siteCache';
import { bindBackKeys } from '../navigation/backKeys';
import { AlertsContext, createAlertsSlot } from '../services/alerts/alertsContext';
import { AlertHost } from '../widgets/AlertHost';
import { AppFailed, ErrorBoundary } from '../widgets/ErrorBoundary';
import { ScreenNavigator } from './host/Navigator';
import { restartApp } from './host/restart';
import { loadLater } from './loadLater';

const styles = StyleSheet.create({ app: { flex: 1, backgroundColor: COLORS.screen } });

// The web typing of expo-status-bar takes no props (there it draws nothing).
const StatusBar = ExpoStatusBar as React.ComponentType<{ style: 'light' }>;

// Without the later bundle (no network on a first start) there is no bar, and no failing app.
const UrgentAlertBar = React.lazy(() =>
  loadLater().then(
    (later) => ({ default: later.UrgentAlertBar }),
    () => ({ default: () => null }),
  ),
);

// Without metrics to start from, the provider renders nothing until it has measured the insets
// (in the browser only after mounting), which would hold the first screen back by a render.
// The browser starts from the window and no insets, as React Navigation does.
const windowSize = Dimensions.get('window');
const INITIAL_METRICS: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: windowSize.width, height: windowSize.height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// Android draws the app edge to edge: the navigation bar (and a cut-out in landscape) is kept
// clear here; the title bars and the root layer keep the status bar clear.
function BarsFrame({ children }: { children: React.ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="app-frame"
      style={[styles.app, { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}
    >
      {children}
    </View>
  );
}

function AppShell() {
  // The navigation container, mounted later, adds a back-key handler of its own; the stack
  // layer puts this one back in front of it.
  useEffect(() => bindBackKeys(), []);
  // The bar comes after the first frame: the first screen the build drew has none, and the
  // frame that takes it over must match it.
  const [barWanted, setBarWanted] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setBarWanted(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return (
    <SafeAreaProvider initialMetrics={INITIAL_METRICS}>
      <RootSiblingParent>
        <BarsFrame>
          <StatusBar style="light" />
          {/* above the screens, pushing them down: their title bars stay usable under it */}
          {barWanted ? (
            <Suspense fallback={null}>
              <UrgentAlertBar />
            </Suspense>
          ) : null}
          <ScreenNavigator />
          <AlertHost />
        </BarsFrame>
      </RootSiblingParent>
    </SafeAreaProvider>
  );
}

/**
 * Each screen catches its own failures; what fails outside every screen (the navigator, the
 * title bars, the dialogs, a toast) lands here, the last resort.
 */
export function App() {
  const [generation, setGeneration] = useState(0);
  const reload = useCallback(() => restartApp(() => setGeneration((n) => n + 1)), []);
  // The site answers' cache, one for the app's life; it comes with the later bundle.
  const [siteCache] = useState(createSiteCacheSlot);
  const [alerts] = useState(createAlertsSlot);
  useEffect(() => {
    let stop: (() => void) | null = null;
    let live = true;
    loadLater().then(
      (later) => {
        if (live) stop = later.startSiteCache(siteCache, alerts);
      },
      (error: unknown) => log.warn('app', 'later bundle not loaded: no site cache yet', error),
    );
    return () => {
      live = false;
      stop?.();
    };
  }, [siteCache, alerts]);
  return (
    <SiteCacheContext value={siteCache}>
      <AlertsContext value={alerts}>
        <ErrorBoundary key={generation} where="app" fallback={() => <AppFailed onReload={reload} />}>
          <AppShell />
        </ErrorBoundary>
      </AlertsContext>
    </SiteCacheContext>
  );
}
