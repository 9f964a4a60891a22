import { isLoopbackHost, parseUrl } from './urlParts';

/**
 * An endpoint the app may send to: HTTPS, or plain HTTP to this device only (a local
 * debug server), since the login token travels in every request body.
 */
export function isUsableEndpoint(endpoint: string): boolean {
  const parts = parseUrl(endpoint);
  return (
    parts !== null && (parts.scheme === 'https' || isLoopbackHost(parts.host))
  );
}
