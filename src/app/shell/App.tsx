/**
 * TEMPORARY root, only so the browser preview and the device bundles have something to
 * mount: it runs the API initialisation gate and shows a plain text once the API client is
 * ready. The real app root (gate, provider tree, navigator) replaces this file.
 */
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { veltoraApiInitProps } from '../../service/api';
import { ApiInitProvider, useApiInit } from '../../service/api/init';

function Gate(): React.JSX.Element {
  const { status, error, retry } = useApiInit();
  if (status === 'ready') {
    return <Text style={styles.text}>preview root ready</Text>;
  }
  if (status === 'error') {
    return (
      <View style={styles.column}>
        <Text style={styles.text}>ApiClient 初始化失败</Text>
        <Text style={styles.text}>{error?.message || '请稍后重试'}</Text>
        <Pressable accessibilityRole="button" onPress={retry}>
          <Text style={styles.text}>重试</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.column}>
      <ActivityIndicator size="large" />
      <Text style={styles.text}>初始化中...</Text>
    </View>
  );
}

export function App(): React.JSX.Element {
  return (
    <View style={styles.screen}>
      <ApiInitProvider {...veltoraApiInitProps}>
        <Gate />
      </ApiInitProvider>
    </View>
  );
}

export default App;

const styles = StyleSheet.create({
  screen: { alignItems: 'center', flex: 1, justifyContent: 'center' },
  column: { alignItems: 'center', gap: 12 },
  text: { fontSize: 16 },
});
