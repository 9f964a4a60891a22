import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { toImageSource } from './images/flagImageAsset';
import { lowQualityFlagImages } from './images/low';
import { normalizeIsoCode } from './normalizeIsoCode';

export interface LocalFlagProps {
  /** A country code in any case, e.g. "JP", "UK", "gb-sct". */
  isoCode: string;
  /** Width in points; the height follows the artwork's 4:3 proportions. */
  size: number;
}

const ASPECT = 3 / 4;

/**
 * A packaged flag. A code without a flag gets a neutral tile of the same size, so a row keeps
 * its layout and shows no wrong flag.
 */
export function LocalFlag({ isoCode, size }: LocalFlagProps) {
  const key = normalizeIsoCode(isoCode);
  const box = { width: size, height: size * ASPECT };
  const label = isoCode.trim().toUpperCase();
  if (key === null) {
    return <View accessibilityLabel={label} style={[styles.unknown, box]} />;
  }
  return (
    <Image
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      source={toImageSource(lowQualityFlagImages[key])}
      style={box}
    />
  );
}

const styles = StyleSheet.create({
  unknown: { backgroundColor: '#E5E5EA' },
});
