import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { theme } from '../theme';
import { AppText } from './AppText';
import { GradientView } from './GradientView';

export type GradientButtonVariant = 'primary' | 'dark' | 'neutral';

export interface GradientButtonProps {
  title?: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  /**
   * Accepts any string while editors still suggest the three names. An unlisted name gets the
   * neutral fill but keeps the white title, because the dark title needs an exact "neutral".
   */
  variant?: GradientButtonVariant | (string & {});
}

/**
 * Fractions of the box, not pixels; the equal `y` keeps the gradient horizontal at any height.
 */
const LEFT_MIDDLE = { x: 0, y: 0.5 };
const RIGHT_MIDDLE = { x: 1, y: 0.5 };

/**
 * The app's button: the primary gradient pill, or a flat dark or neutral one. A disabled
 * button ignores presses; only the primary one is dimmed.
 */
export function GradientButton({
  title,
  onPress,
  style,
  textStyle,
  disabled = false,
  variant = 'primary',
}: GradientButtonProps): React.JSX.Element {
  const label = (
    <AppText
      style={[
        styles.title,
        variant === 'neutral' && styles.neutralTitle,
        textStyle,
      ]}
    >
      {title}
    </AppText>
  );
  const a11y = {
    accessibilityRole: 'button',
    'aria-disabled': disabled,
    disabled,
    onPress,
  } as const;

  // The caller's style sits on the pressable, the box its parent lays out, so a `flex`
  // or a width given by a row reaches the button; the gradient only paints behind it.
  if (variant === 'primary') {
    return (
      <Pressable
        {...a11y}
        style={[styles.box, styles.clipped, disabled && styles.dimmed, style]}
      >
        <GradientView
          colors={theme.gradients.primary}
          start={LEFT_MIDDLE}
          end={RIGHT_MIDDLE}
          style={StyleSheet.absoluteFill}
        />
        {label}
      </Pressable>
    );
  }
  return (
    <Pressable
      {...a11y}
      style={[
        styles.box,
        variant === 'dark' ? styles.dark : styles.neutral,
        style,
      ]}
    >
      {label}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 48,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clipped: { overflow: 'hidden' },
  dimmed: { opacity: 0.6 },
  dark: { backgroundColor: theme.colors.darkBlue },
  neutral: { backgroundColor: theme.colors.lightGray },
  title: { color: theme.colors.white, fontSize: 16, fontWeight: '500' },
  neutralTitle: { color: theme.colors.title },
});
