import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { COLORS } from '../core/theme';
import type { WebPageProps } from './siblings';
import { frameSandbox } from './webPagePolicy';


const FRAME_STYLE = { border: 0, width: '100%', height: '100%', flexGrow: 1, display: 'block' } as const;

/**
 * A web page filling its area, in a sandboxed frame that cannot move, open or reach the app; a
 * spinner stands over it until the frame has loaded.
 */
export function WebPage({ url, title, style, testID }: WebPageProps) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const loading = url !== '' && loaded !== url;
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {/* A new frame per address, so a load event always belongs to the address shown. An empty
          src would load this app itself in some browsers: no src gives an empty page. */}
      <iframe
        key={url}
        src={url || undefined}
        title={title}
        style={FRAME_STYLE}
        sandbox={frameSandbox(url, window.location.origin)}
        referrerPolicy="no-referrer"
        onLoad={() => setLoaded(url)}
      />
      {loading ? (
        <View style={styles.loading} testID="web-page-loading" pointerEvents="none">
          <ActivityIndicator size="large" color={COLORS.spinner} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: COLORS.screen },
  loading: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
