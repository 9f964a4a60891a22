/** Turns addresses from the service into texts the system browser can open. */
export { normalizeBrowserUrl } from './normalizeBrowserUrl';
