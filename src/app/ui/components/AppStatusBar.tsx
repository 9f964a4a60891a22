import React from 'react';
import { StatusBar } from 'react-native';
import type { StatusBarStyle } from 'react-native';

export interface AppStatusBarProps {
  backgroundColor?: string;
  barStyle?: StatusBarStyle;
}

/** Sets the system status bar while the screen that draws it is mounted; draws nothing itself. */
export function AppStatusBar({
  backgroundColor,
  barStyle = 'dark-content',
}: AppStatusBarProps): React.JSX.Element {
  return (
    <StatusBar
      backgroundColor={backgroundColor}
      barStyle={barStyle}
      animated
      translucent={false}
    />
  );
}
