/*
 * Draws the customer-service picture in one of two unrelated layouts, chosen by a single flag.
 * Both pair the same icon with the same caption, but each has its own sizes and colours, so a
 * change to one look does not carry over to the other.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppIcon } from '../icons';
import { theme } from '../theme';
import { AppText } from './AppText';

export interface FloatingServiceButtonProps {
  compact?: boolean;
}

/**
 * The picture of the customer-service entry, as a round bubble or a compact tile. It is not
 * pressable: the caller wraps it in the area that opens customer service.
 */
export function FloatingServiceButton({
  compact = false,
}: FloatingServiceButtonProps): React.JSX.Element {
  // The tile has no disc behind its icon, so the icon itself is coloured; in the bubble it is
  // white because it sits on the blue disc.
  if (compact) {
    return (
      <View style={styles.tile}>
        <AppIcon name="service" size={18} color="#4AA5FF" strokeWidth={1.7} />
        <AppText style={styles.tileLabel}>客服</AppText>
      </View>
    );
  }
  return (
    <View style={styles.bubble}>
      <View style={styles.disc}>
        <AppIcon
          name="service"
          size={16}
          color={theme.colors.white}
          strokeWidth={1.8}
        />
      </View>
      <AppText style={styles.bubbleLabel}>客服</AppText>
    </View>
  );
}

/**
 * Radii are half the side where a circle is wanted: 35 for the 70 bubble, 13 for the 26 disc. The
 * shared card shadow is spread last in `bubble`, so a key it sets would win over the same key
 * above it.
 */
const styles = StyleSheet.create({
  bubble: {
    width: 70,
    height: 70,
    borderRadius: 35,
    borderWidth: 1,
    borderColor: '#ECECF2',
    backgroundColor: theme.colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...theme.shadow.card,
  },
  disc: {
    width: 26,
    height: 26,
    borderRadius: 13,
    marginBottom: 4,
    backgroundColor: theme.colors.primaryBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubbleLabel: { fontSize: 11, fontWeight: '500', color: theme.colors.title },
  tile: {
    width: 39,
    height: 41,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: '#D7D7D7',
    backgroundColor: theme.colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  tileLabel: {
    marginTop: 2,
    fontSize: 8,
    lineHeight: 10,
    fontWeight: '400',
    color: theme.colors.title,
  },
});
