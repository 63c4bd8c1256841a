import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export interface WebPageProps {
  /** The address to load with GET; the empty text shows an empty page. */
  url: string;
  title?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A web page filling its area, with its scripts and DOM storage on; nothing passes back. */
export function WebPage({ url, title, style, testID }: WebPageProps) {
  return (
    <WebView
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
