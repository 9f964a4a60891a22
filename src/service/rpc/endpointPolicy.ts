import { isLoopbackHost, parseUrl } from './urlParts';

/**
 * An endpoint the app may send to: HTTPS, or plain HTTP to this device only (a local
 * debug server), since the login token travels in every request body.
 */
export function isUsableEndpoint(endpoint: string): boolean {
  if (/^https:\/\//i.test(endpoint)) {
    return true;
  }
  if (/^http:\/\//i.test(endpoint)) {
    const host = parseUrl(endpoint)?.host;
    return host !== undefined && isLoopbackHost(host);
  }
  return false;
}
