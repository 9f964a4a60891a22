import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppIcon } from '../icons';
import { AppText } from './AppText';

export interface GlyphCircleProps {
  /** A six-digit hex colour: the disc is this colour at about 9 % opacity. */
  color: string;
  iconName?: string;
  /** Drawn when there is no icon name. */
  label?: string;
  size?: number;
}

/** A tinted disc holding an icon (or a short label) in the full colour. */
export function GlyphCircle({
  color,
  iconName,
  label,
  size = 46,
}: GlyphCircleProps): React.JSX.Element {
  return (
    <View
      style={[
        styles.disc,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: `${color}18`,
        },
      ]}
    >
      {iconName ? (
        <AppIcon
          name={iconName}
          size={size * 0.46}
          color={color}
          strokeWidth={1.9}
        />
      ) : (
        <AppText style={[styles.label, { color }]}>{label}</AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center', marginBottom: 10 },
  label: { fontSize: 18, fontWeight: '700' },
});
