/**
 * The floor of the bundle-size benchmark: a React Native app that registers an empty root,
 * bundled with the same configuration as the app.
 */
import { AppRegistry } from 'react-native';

AppRegistry.registerComponent('BundleFloor', () => () => null);
