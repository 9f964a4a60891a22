/*
 * Lays out a label, a text input with an optional action, and a divider line. It keeps no text of
 * its own: typing goes out through `onChangeText` and comes back through `value`.
 */
import React from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import type { KeyboardTypeOptions } from 'react-native';
import { theme } from '../theme';
import { AppText } from './AppText';

export interface FormFieldProps {
  /**
   * Also becomes the input's accessibility label, which is how the tests find the input.
   */
  label?: string;
  /**
   * When this is given, the caller must store each text it gets from `onChangeText`; otherwise the
   * input falls back to the old value.
   */
  value?: string;
  placeholder?: string;
  onChangeText?: (text: string) => void;
  secureTextEntry?: boolean;
  /** A pressable text at the end of the input row (the send-code button); none when empty. */
  actionLabel?: string;
  /**
   * Reachable only with a non-empty `actionLabel`, since otherwise the pressable is not drawn.
   */
  onActionPress?: () => void;
  keyboardType?: KeyboardTypeOptions;
}

/** A labelled single-line input over a divider, with an optional action text at its end. */
export function FormField({
  label,
  value,
  placeholder,
  onChangeText,
  secureTextEntry,
  actionLabel,
  onActionPress,
  keyboardType = 'default',
}: FormFieldProps): React.JSX.Element {
  return (
    <View style={styles.block}>
      <AppText style={styles.label}>{label}</AppText>
      <View style={styles.row}>
        <TextInput
          style={styles.input}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={theme.colors.subText}
          secureTextEntry={secureTextEntry}
          keyboardType={keyboardType}
          autoCapitalize="none"
        />
        {actionLabel ? (
          <Pressable accessibilityRole="button" onPress={onActionPress}>
            <AppText style={styles.action}>{actionLabel}</AppText>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * The input takes the width the action leaves over. Its zero padding removes the platform's own
 * inset, so a 20 high line fits in the 26 high row.
 */
const styles = StyleSheet.create({
  block: { marginBottom: 18 },
  label: {
    fontSize: 18,
    fontWeight: '500',
    color: '#090C12',
    marginBottom: 13,
  },
  row: {
    minHeight: 26,
    marginBottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: {
    flex: 1,
    marginRight: 12,
    padding: 0,
    fontSize: 14,
    lineHeight: 20,
    color: theme.colors.body,
  },
  action: { fontSize: 14, fontWeight: '400', color: theme.colors.primaryBlue },
  divider: { height: 1, backgroundColor: theme.colors.line },
});
