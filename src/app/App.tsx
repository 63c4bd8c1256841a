import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RootSiblingParent } from 'react-native-root-siblings';
import { StatusBar } from 'expo-status-bar';
import { ScreenNavigator } from './navigation/Navigator';
import { bindBackKeys } from './navigation/backKeys';
import { AlertHost } from '../widgets/AlertHost';

const styles = StyleSheet.create({ app: { flex: 1, backgroundColor: '#ffffff' } });

export function App() {
  // Registered after the navigation container's own handler, so it is asked first.
  useEffect(() => bindBackKeys(), []);
  return (
    <SafeAreaProvider>
      <RootSiblingParent>
        <View style={styles.app}>
          <StatusBar style="light" />
          <ScreenNavigator />
          <AlertHost />
        </View>
      </RootSiblingParent>
    </SafeAreaProvider>
  );
}
