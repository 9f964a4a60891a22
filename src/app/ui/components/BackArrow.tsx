/*
 * Draws a back icon inside a pressable box and hands the press straight to the caller's `onPress`;
 * no navigation happens here.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { AppIcon } from '../icons';
import { theme } from '../theme';

export interface BackArrowProps {
  onPress?: () => void;
  light?: boolean;
}

export const BACK_LABEL = '返回';
/**
 * Extends the 26 by 26 box by 8 on each side, so touches can land over 42 by 42 while layout still
 * reserves only 26.
 */
export const BACK_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** A bare back arrow with a touch area reaching past its drawing. */
export function BackArrow({
  onPress,
  light = false,
}: BackArrowProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={BACK_LABEL}
      hitSlop={BACK_HIT_SLOP}
      onPress={onPress}
      style={styles.area}
    >
      <AppIcon
        name="back"
        size={26}
        strokeWidth={2.2}
        color={light ? theme.colors.white : theme.colors.title}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: {
    width: 26,
    height: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
