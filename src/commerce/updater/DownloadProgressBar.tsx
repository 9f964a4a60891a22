/// <reference path="./progressBarModule.d.ts" />
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import ProgressBar from 'react-native-progress/Bar';
import { theme } from '../../app/ui';

export interface DownloadProgressBarProps {
  /** A fraction from 0 to 1, or -1 while the package size is unavailable. */
  progress: number;
  style?: StyleProp<ViewStyle>;
}

/** The download's bar, as wide as its place; an unknown size shows an empty bar. */
export function DownloadProgressBar({
  progress,
  style,
}: DownloadProgressBarProps): React.JSX.Element {
  const known = progress >= 0;
  const fraction = known ? Math.min(progress, 1) : 0;
  return (
    <ProgressBar
      progress={fraction}
      width={null}
      height={8}
      borderWidth={0}
      borderRadius={4}
      color={theme.colors.primaryBlue}
      unfilledColor={theme.colors.lightGray}
      style={style}
      accessibilityRole="progressbar"
      accessibilityValue={
        known
          ? { min: 0, max: 100, now: Math.round(fraction * 100) }
          : { min: 0, max: 100 }
      }
    />
  );
}
