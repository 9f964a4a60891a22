import React from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import type { TextProps } from 'react-native';

export type AppTextProps = TextProps;

const androidBase = StyleSheet.create({
  // An empty family keeps the system font instead of a vendor's themed one.
  text: { fontFamily: '' },
});

/**
 * Android text: the caller's style over an empty-family base, and never scaled by the system
 * font-size setting, whatever the caller asks, so layouts keep their measured sizes.
 */
export function AndroidAppText({
  style,
  ...rest
}: AppTextProps): React.JSX.Element {
  const flattened = StyleSheet.flatten(style) ?? {};
  return (
    <Text
      {...rest}
      style={[androidBase.text, flattened]}
      allowFontScaling={false}
    />
  );
}

/** Every visible text goes through this; the branch is fixed once, when the module loads. */
export const AppText: React.ComponentType<AppTextProps> =
  Platform.OS === 'android' ? AndroidAppText : Text;
