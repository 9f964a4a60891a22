/**
 * The native entry: runs once per process, in this order. Nothing here may use
 * `import.meta` (the device bundle is compiled by Hermes, which refuses it).
 */
// 1. The touch-gesture system, before anything that draws.
import 'react-native-gesture-handler';
// 2. URL and query-string parsing.
import 'react-native-url-polyfill/auto';
// 3. The crash-report facade: its strict lookup stops the start when the native module is missing.
import './src/platform/telemetry/bugly';
// 4. The root and, with it, the app's modules (their load-time effects run here).
import { AppRegistry } from 'react-native';
import { App } from './src/app/shell/App';
import {
  APP_REGISTRY_NAME,
  setUpAppLogging,
  startTelemetryTasks,
} from './src/app/shell/startup';

// 5-6. The logger with its four transports (console, crash reports, ad conversions, upload),
// every address in its log form.
setUpAppLogging();
// 7-8. The crash reporter and the ad-conversion SDK, in the background.
startTelemetryTasks();
// 9. Registered without waiting for either task.
AppRegistry.registerComponent(APP_REGISTRY_NAME, () => App);
