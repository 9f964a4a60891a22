/**
 * `react-native-gesture-handler` for the browser preview. The app takes only the root view
 * from it (on a phone every gesture needs one above it); in the page, pointer events need
 * no root and the navigators' web views use no gesture handler, so the library's web side
 * (its handlers and hammer.js, a tenth of the start-up script) stays out.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewProps } from 'react-native';

export function GestureHandlerRootView({
  style,
  ...rest
}: ViewProps): React.JSX.Element {
  return <View style={[styles.root, style]} {...rest} />;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
