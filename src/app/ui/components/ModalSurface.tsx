import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { theme } from '../theme';

export interface ModalSurfaceProps {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The white card of a modal; the modal itself adds the dim layer and the closing. */
export function ModalSurface({
  children,
  style,
}: ModalSurfaceProps): React.JSX.Element {
  return <View style={[styles.card, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.colors.white,
    borderRadius: 28,
    paddingHorizontal: 24,
    paddingVertical: 26,
  },
});
