import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../services/AlertHost';
import { RootView } from './RootView';
import { Frame } from './navigation/Frame';
import { SessionProvider } from '../session/SessionProvider';

/** The app root: the session around the navigation frame, and the app's own alerts above both. */
export function App() {
  return (
    <RootView style={styles.root}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <SessionProvider>
          <Frame />
        </SessionProvider>
        <AlertHost />
      </SafeAreaProvider>
    </RootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
