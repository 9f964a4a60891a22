/**
 * The browser preview's entry. The stand-ins' installation must stay the first import:
 * app modules look their native modules up as they load. Then the same start-up as the
 * native entry (index.js), less what a browser has of its own (URL parsing): gestures, the
 * crash-report facade, the root, the logger with its transports, the telemetry tasks.
 */
import './web/previewStandIns';
import 'react-native-gesture-handler';
import './src/platform/telemetry/bugly';
import { AppRegistry } from 'react-native';
import { App } from './src/app/shell/App';
import { navigationRef } from './src/app/shell/navigation/navigationRef';
import {
  APP_REGISTRY_NAME,
  setUpAppLogging,
  startTelemetryTasks,
} from './src/app/shell/startup';

// The browser checks open routes by name through the app's one navigation container.
(globalThis as { __navigation?: typeof navigationRef }).__navigation =
  navigationRef;

setUpAppLogging();
startTelemetryTasks();
AppRegistry.registerComponent(APP_REGISTRY_NAME, () => App);
AppRegistry.runApplication(APP_REGISTRY_NAME, {
  rootTag: document.getElementById('root'),
});
