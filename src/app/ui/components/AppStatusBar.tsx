import React, { memo } from 'react';
import { StatusBar } from 'react-native';
import type { StatusBarStyle } from 'react-native';

export interface AppStatusBarProps {
  barStyle?: StatusBarStyle;
}

// Apps draw edge to edge: the screen's own top band shows behind the status bar, so only the
// style of its icons is set here.
function ScreenStatusBar({
  barStyle = 'dark-content',
}: AppStatusBarProps): React.JSX.Element {
  return <StatusBar barStyle={barStyle} animated />;
}

/**
 * Sets the system status bar while the screen that draws it is mounted; draws nothing itself.
 * Memoised: its props hardly ever change, and a redraw of the screen need not set it again.
 */
export const AppStatusBar = memo(ScreenStatusBar);
AppStatusBar.displayName = 'AppStatusBar';
