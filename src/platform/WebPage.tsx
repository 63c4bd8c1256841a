import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';
import { mayLoad } from './webPagePolicy';

export interface WebPageProps {
  /** The address to load with GET; the empty text shows an empty page. */
  url: string;
  title?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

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
