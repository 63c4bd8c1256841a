import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { PAGE_LOAD_LIMIT_MS, PageFailed } from './PageFailed';
import type { WebPageProps } from './siblings';
import { mayLoad } from './webPagePolicy';

// Every address is let through the web view's own list, which would hand the ones it refuses
// (intent:, market:, other sites) to another app; mayLoad decides instead.
const ANY_ORIGIN = ['*'];
const refuseWindow = () => undefined;

/**
 * A web page filling its area, with its scripts and DOM storage on; nothing passes back. It stays
 * on its own origin and opens no windows. A page that fails, answers with an error status or has
 * not loaded within 20 s is covered by the app's words with "重试".
 */
export function WebPage({ url, title, style, testID }: WebPageProps) {
  const [round, setRound] = useState(0);
  const key = `${round}:${url}`;
  const [outcome, setOutcome] = useState<{ key: string; state: 'loading' | 'loaded' | 'failed' }>({
    key,
    state: 'loading',
  });
  const state = outcome.key === key ? outcome.state : 'loading';
  const settle = (next: 'loaded' | 'failed') =>
    setOutcome((was) => (was.key === key && was.state !== 'loading' ? was : { key, state: next }));

  useEffect(() => {
    if (url === '') return undefined;
    const timer = setTimeout(
      () => setOutcome((was) => (was.key === key && was.state !== 'loading' ? was : { key, state: 'failed' })),
      PAGE_LOAD_LIMIT_MS,
    );
    return () => clearTimeout(timer);
  }, [key, url]);

  return (
    <View style={[styles.fill, style]}>
      <WebView
        key={key}
        originWhitelist={ANY_ORIGIN}
        onShouldStartLoadWithRequest={(request) => mayLoad(url, request.url, request.isTopFrame !== false)}
        setSupportMultipleWindows
        onOpenWindow={refuseWindow}
        javaScriptCanOpenWindowsAutomatically={false}
        style={styles.fill}
        testID={testID}
        accessibilityLabel={title}
        source={{ uri: url, method: 'GET' }}
        javaScriptEnabled
        domStorageEnabled
        startInLoadingState
        decelerationRate="normal"
        automaticallyAdjustContentInsets={false}
        onLoadEnd={() => settle('loaded')}
        onError={() => settle('failed')}
        onHttpError={(event) => {
          if (event.nativeEvent.statusCode >= 400) settle('failed');
        }}
      />
      {state === 'failed' ? <PageFailed onRetry={() => setRound((n) => n + 1)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
