/** Customer service: the widget shown inside the app. */
export { CustomerServiceScreen } from './CustomerServiceScreen';
