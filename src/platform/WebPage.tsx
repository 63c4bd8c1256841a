import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebPageProps } from './siblings';
import { mayLoad } from './webPagePolicy';


// Every address is let through the web view's own list, which would hand the ones it refuses
// (intent:, market:, other sites) to another app; mayLoad decides instead.
const ANY_ORIGIN = ['*'];
const refuseWindow = () => undefined;

/**
 * A web page filling its area, with its scripts and DOM storage on; nothing passes back. It stays
 * on its own origin and opens no windows.
 */
export function WebPage({ url, title, style, testID }: WebPageProps) {
  return (
    <WebView
      originWhitelist={ANY_ORIGIN}
      onShouldStartLoadWithRequest={(request) => mayLoad(url, request.url, request.isTopFrame !== false)}
      setSupportMultipleWindows
      onOpenWindow={refuseWindow}
      javaScriptCanOpenWindowsAutomatically={false}
      style={[styles.fill, style]}
      testID={testID}
      accessibilityLabel={title}
      source={{ uri: url, method: 'GET' }}
      javaScriptEnabled
      domStorageEnabled
      startInLoadingState
      decelerationRate="normal"
      automaticallyAdjustContentInsets={false}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
