/*
 * Stacks a heading and the caller's children in one plain view, so whatever is passed as children
 * appears below the title.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { theme } from '../theme';
import { AppText } from './AppText';

export interface ScreenTitleProps {
  title?: string;
  light?: boolean;
  children?: React.ReactNode;
}

/** A centred page title, white on dark backgrounds, followed by the caller's content. */
export function ScreenTitle({
  title,
  light = false,
  children,
}: ScreenTitleProps): React.JSX.Element {
  return (
    <View>
      <AppText
        accessibilityRole="header"
        style={[styles.title, light && styles.light]}
      >
        {title}
      </AppText>
      {children}
    </View>
  );
}

/**
 * `light` changes the colour alone and is applied after `title`, which is why its white replaces
 * the default.
 */
const styles = StyleSheet.create({
  title: {
    textAlign: 'center',
    fontSize: 20,
    fontWeight: '700',
    color: theme.colors.title,
  },
  light: { color: theme.colors.white },
});
