/*
 * Maps a list of options to pressable slots that behave as one radio group. The selected slot is
 * worked out on each render by comparing values, and a press only reports the option's value, so
 * nothing moves until the caller passes a new `value`. A variant swaps the whole style sheet,
 * while slot widths come from flex numbers.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { theme } from '../theme';
import { AppText } from './AppText';

export interface SegmentedOption<T extends string = string> {
  /**
   * Serves as the React key and as the selection test, so values must be distinct within one list.
   */
  value: T;
  label: string;
}

export interface SegmentedControlProps<T extends string = string> {
  options: readonly SegmentedOption<T>[];
  /**
   * When it is left out or matches no option, no slot is drawn as selected.
   */
  value?: T;
  onChange: (value: T) => void;
  style?: StyleProp<ViewStyle>;
  variant?: 'home' | 'neutral';
  /** With two options: the selected slot's share of the width (the other gets 2 minus it). */
  selectedFlexRatio?: number;
}

/** A row of option slots; the caller holds the value and moves it on `onChange`. */
export function SegmentedControl<T extends string = string>({
  options,
  value,
  onChange,
  style,
  variant = 'home',
  selectedFlexRatio = 1,
}: SegmentedControlProps<T>): React.JSX.Element {
  // Both sheets must define the same keys (`outline`, `slot`, `selectedSlot`, `selectedText`,
  // `idleText`), because the drawing below reads them through `look`.
  const look = variant === 'neutral' ? neutral : home;
  // The ratio is ignored unless there are exactly two options; three or more always share the
  // width equally.
  const weighted = options.length === 2 && selectedFlexRatio !== 1;
  return (
    <View accessibilityRole="radiogroup" style={[look.outline, style]}>
      {options.map(option => {
        const selected = option.value === value;
        // The two numbers add up to 2: a ratio of 1.2 gives 1.2 and 0.8, or 60 % and 40 % of the
        // width. The ratio has to stay between 0 and 2 for both slots to keep a width.
        const flex = weighted
          ? selected
            ? selectedFlexRatio
            : 2 - selectedFlexRatio
          : 1;
        // Pressing the slot that is already selected calls `onChange` too, so the caller must
        // accept a repeated value.
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            aria-checked={selected}
            onPress={() => onChange(option.value)}
            style={[
              shared.slot,
              look.slot,
              { flex },
              selected && look.selectedSlot,
            ]}
          >
            <AppText
              style={[
                shared.text,
                selected ? look.selectedText : look.idleText,
              ]}
            >
              {option.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const shared = StyleSheet.create({
  slot: { alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 15, fontWeight: '600' },
});

const home = StyleSheet.create({
  outline: {
    flexDirection: 'row',
    minHeight: 43,
    borderRadius: 22,
    backgroundColor: theme.colors.white,
    borderWidth: 1,
    borderColor: '#F1F5FB',
    padding: 1,
    overflow: 'hidden',
    shadowColor: '#CDE6FF',
    shadowOpacity: 0.28,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  slot: { borderRadius: 20 },
  selectedSlot: { backgroundColor: '#9FCFFF' },
  selectedText: { color: '#006AFB' },
  idleText: { color: theme.colors.title },
});

const neutral = StyleSheet.create({
  outline: {
    flexDirection: 'row',
    height: 47,
    borderRadius: 23.5,
    backgroundColor: '#CECECE',
    overflow: 'hidden',
  },
  slot: { borderRadius: 23.5 },
  selectedSlot: { backgroundColor: theme.colors.white },
  selectedText: { color: '#1F2430' },
  idleText: { color: '#2D2D2D' },
});
