import React, { Suspense, useCallback } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../core/theme';
import { screenComponent } from '../../navigation/registry';
import type { RequestBook } from '../../navigation/requests';
import type { Navigator } from '../../navigation/types';
import { ErrorBoundary, ScreenFailed } from '../../widgets/ErrorBoundary';
import { NOT_YET_TEXT } from '../../widgets/openScreen';
import { BundleFailed } from '../offline/BundleFailed';
import { failedBundle } from '../offline/bundleFailure';

const styles = StyleSheet.create({
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.screen },
  loading: { flex: 1, backgroundColor: COLORS.screen },
});

/**
 * How a screen that failed is left: by its title bar's back (the bar is the navigator's and
 * stays), by a back button the message brings (the screen hid the title bar), or not at all (a
 * root screen: nothing lies below it; the message offers to try again).
 */
export type LeftBy = 'titleBar' | 'message' | 'none';

/**
 * The registered component of a screen with its parameters. A screen whose code is still
 * loading shows a plain white view; an unknown screen says it is not available; a screen that
 * throws shows a short message in place of its content, and the rest of the app goes on.
 */
export function ScreenBody({
  book,
  screen,
  reqId,
  navigator,
  passProps,
  leftBy,
}: {
  book: RequestBook;
  screen: string | undefined;
  reqId: string;
  navigator: Navigator;
  passProps?: Record<string, unknown>;
  leftBy: LeftBy;
}) {
  // The failed screen's own title-bar handler belongs to code that no longer runs (and may be
  // the back override that was to ask first): from now on back simply closes the screen.
  const onError = useCallback(() => {
    if (leftBy === 'none') return;
    book.setHandler(reqId, (event) => {
      if (event.id === 'back' || event.id === 'backPress') navigator.pop();
    });
  }, [book, leftBy, navigator, reqId]);

  // A registered component, declared once in its module: the same id always gives the same one,
  // so its state lives as long as the screen.
  const Component = screen === undefined ? undefined : screenComponent(screen);
  if (!Component) {
    return (
      <View style={styles.missing}>
        <Text>{NOT_YET_TEXT}</Text>
      </View>
    );
  }
  return (
    <ErrorBoundary
      where={screen ?? ''}
      onError={onError}
      fallback={(retry, error) => {
        const failed = (
          <ScreenFailed
            onBack={leftBy === 'message' ? () => navigator.pop() : undefined}
            onRetry={leftBy === 'none' ? retry : undefined}
          />
        );
        // In the browser a screen's bundle can be gone: the server has a newer build than this page.
        const bundle = Platform.OS === 'web' ? failedBundle(error) : null;
        return bundle === null ? failed : <BundleFailed address={bundle} otherwise={failed} />;
      }}
    >
      <Suspense fallback={<View style={styles.loading} testID="screen-loading" />}>
        {React.createElement(Component, { navigator, ...(passProps ?? {}) })}
      </Suspense>
    </ErrorBoundary>
  );
}
