/**
 * The browser preview's entry. The stand-ins' installation must stay the first import:
 * app modules look their native modules up as they load.
 */
import './web/previewStandIns';
import { AppRegistry } from 'react-native';
import { App } from './src/app/shell/App';

const APP_NAME = 'VeltoraApp';

AppRegistry.registerComponent(APP_NAME, () => App);
AppRegistry.runApplication(APP_NAME, {
  rootTag: document.getElementById('root'),
});
