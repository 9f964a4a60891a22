// The bar of react-native-progress on its own: the package's index also loads its svg shapes,
// and its bundled typings name view props that React Native no longer has.
declare module 'react-native-progress/Bar' {
  import type { Component } from 'react';
  import type { AccessibilityProps, StyleProp, ViewStyle } from 'react-native';

  export interface ProgressBarProps extends AccessibilityProps {
    /** 0 to 1. */
    progress?: number;
    /** null: the width of the layout. */
    width?: number | null;
    height?: number;
    color?: string;
    unfilledColor?: string;
    borderWidth?: number;
    borderColor?: string;
    borderRadius?: number;
    animated?: boolean;
    indeterminate?: boolean;
    style?: StyleProp<ViewStyle>;
  }

  export default class ProgressBar extends Component<ProgressBarProps> {}
}
