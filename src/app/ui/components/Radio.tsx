/*
 * Draws a ring, with a filled dot inside while active, and reports the checked state to assistive
 * technology.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { theme } from '../theme';

export interface RadioProps {
  active?: boolean;
  color?: string;
}

/** A selection mark only: the row that draws it handles presses. */
export function Radio({
  active = false,
  color = theme.colors.primaryPurple,
}: RadioProps): React.JSX.Element {
  return (
    <View
      accessible
      accessibilityRole="radio"
      aria-checked={active}
      style={[styles.ring, active && { borderColor: color }]}
    >
      {active ? (
        <View style={[styles.dot, { backgroundColor: color }]} />
      ) : null}
    </View>
  );
}

/**
 * The 1 wide border leaves 18 inside the 20 ring, so the centred 12 dot has a gap of 3 all round.
 */
const styles = StyleSheet.create({
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: theme.colors.subText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 12, height: 12, borderRadius: 6 },
});
