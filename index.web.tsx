/**
 * The browser preview's entry. The stand-ins' installation must stay the first import:
 * app modules look their native modules up as they load. Then the same start-up as the
 * native entry (index.js), less what a browser has of its own (URL parsing): gestures, the
 * crash-report facade, the root, the logger with its transports, the telemetry tasks.
 * Then what a phone gives the app around it: the browser's Back button as the back press,
 * and `__openLink('veltora://…')` for a link that arrives while the app runs.
 */
import './web/previewStandIns';
import 'react-native-gesture-handler';
import './src/platform/telemetry/bugly';
import { AppRegistry } from 'react-native';
import type { RootTag } from 'react-native';
import { App } from './src/app/shell/App';
import { navigationRef } from './src/app/routes';
import {
  APP_REGISTRY_NAME,
  setUpAppLogging,
  startTelemetryTasks,
} from './src/app/shell/startup';
import { BackHandler, bindBrowserBack } from './web/backHandler';
import { previewLinks } from './web/links';

// The browser checks open routes by name through the app's one navigation container.
(globalThis as { __navigation?: typeof navigationRef }).__navigation =
  navigationRef;

// On Android the navigation container takes the back press itself; on the web it does not,
// so the entry gives it the same answer: back in the navigators while they can go back.
BackHandler.addEventListener('hardwareBackPress', () => {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) {
    return false;
  }
  navigationRef.goBack();
  return true;
});
bindBrowserBack(window.history, window, () => BackHandler.press());

(globalThis as { __openLink?: (url: string) => void }).__openLink = url =>
  previewLinks.open(url);

setUpAppLogging();
startTelemetryTasks();
AppRegistry.registerComponent(APP_REGISTRY_NAME, () => App);
const root = document.getElementById('root');
if (!root) {
  throw new Error('index.html has no #root element');
}
AppRegistry.runApplication(APP_REGISTRY_NAME, {
  initialProps: {},
  // react-native-web mounts into a DOM element where React Native takes a native root tag.
  rootTag: root as unknown as RootTag,
});
