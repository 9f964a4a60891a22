import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export interface OverlayProps {
  children: React.ReactNode;
  onClose: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The dim backdrop shared by the account modals. */
export const OVERLAY_BACKDROP = 'rgba(9, 12, 18, 0.5)';

/**
 * Dims the whole screen and centres its content; a tap on the dimmed area calls `onClose`.
 * The backdrop lies beneath the content, so taps on the content never reach it.
 */
export function Overlay({
  children,
  onClose,
  style,
}: OverlayProps): React.JSX.Element {
  return (
    <View style={[styles.fill, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭弹窗"
        onPress={onClose}
        style={StyleSheet.absoluteFill}
      />
      <View pointerEvents="box-none" style={styles.content}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    justifyContent: 'center',
    backgroundColor: OVERLAY_BACKDROP,
  },
  content: { marginHorizontal: 24 },
});
