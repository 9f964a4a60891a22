import React, { memo } from 'react';
import { StatusBar } from 'react-native';
import type { StatusBarStyle } from 'react-native';

export interface AppStatusBarProps {
  backgroundColor?: string;
  barStyle?: StatusBarStyle;
}

function ScreenStatusBar({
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

/**
 * Sets the system status bar while the screen that draws it is mounted; draws nothing itself.
 * Memoised: its props hardly ever change, and a redraw of the screen need not set it again.
 */
export const AppStatusBar = memo(ScreenStatusBar);
AppStatusBar.displayName = 'AppStatusBar';
