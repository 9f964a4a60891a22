/**
 * TEMPORARY native entry, so the device bundles build: it only registers the root. The
 * real start-up entry (gestures, URL parsing, logger and telemetry set-up) replaces it.
 */
import { AppRegistry } from 'react-native';
import { App } from './src/app/shell/App';

AppRegistry.registerComponent('VeltoraApp', () => App);
