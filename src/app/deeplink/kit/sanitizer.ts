/**
 * A link in the form it may take in a log record. A link can come from any app or page and
 * carry secrets anywhere (a card password in the query, in the path, in the fragment, in
 * user information, even a query key of a malformed link), so only its shape is kept: the
 * scheme, a host made of host characters, the number of path segments, the query keys that
 * the link grammar knows (any other key is redacted too), and whether there is a fragment.
 *
 *   veltora://activateCard?cardNumber=1234&cardPassword=s3cret
 *     -> veltora://activateCard?cardNumber=<redacted>&cardPassword=<redacted>
 */
import { splitLink } from './linkParts';
import { STANDARD_QUERY_KEYS } from './parser';

export const REDACTED_VALUE = '<redacted>';
/** What is logged for a text that is not a link at all. */
export const UNREADABLE_LINK = '<unreadable link>';

const HOST = /^[A-Za-z0-9._-]{1,64}(:[0-9]{1,5})?$/;

/**
 * The `scheme` names the app's own scheme; links of other schemes are reduced the same way.
 * Never fails.
 */
export function sanitizeStandardDeepLinkUrl(
  url: unknown,
  scheme: string,
): string {
  const parts = splitLink(url);
  if (!parts) {
    return UNREADABLE_LINK;
  }
  // A scheme that is not ours is still only a scheme word; an odd one says nothing useful.
  const schemeText =
    parts.scheme === scheme.toLowerCase() || HOST.test(parts.scheme)
      ? parts.scheme
      : REDACTED_VALUE;
  const host =
    parts.host === '' || HOST.test(parts.host) ? parts.host : REDACTED_VALUE;
  const path = parts.pathSegments.map(() => `/${REDACTED_VALUE}`).join('');
  const query = parts.query
    .map(
      ([key]) =>
        `${STANDARD_QUERY_KEYS.includes(key) ? key : REDACTED_VALUE}=${REDACTED_VALUE}`,
    )
    .join('&');
  return (
    `${schemeText}://${host}${path}` +
    (query === '' ? '' : `?${query}`) +
    (parts.fragment === null || parts.fragment === ''
      ? ''
      : `#${REDACTED_VALUE}`)
  );
}
