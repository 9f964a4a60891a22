/**
 * The floor of the start-up benchmark: a react-native-web app that shows one text, built
 * and served with the preview's own Vite set-up (the project's vite.config.mjs).
 */
import React from 'react';
import { AppRegistry, Text, View } from 'react-native';

// bench/startup/run.ts waits for this text.
const FLOOR_TEXT = 'empty app';

function EmptyApp() {
  return React.createElement(
    View,
    { style: { flex: 1 } },
    React.createElement(Text, null, FLOOR_TEXT),
  );
}

AppRegistry.registerComponent('StartupFloor', () => EmptyApp);
AppRegistry.runApplication('StartupFloor', {
  rootTag: globalThis.document.getElementById('root'),
});
