import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebPageProps } from './siblings';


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
