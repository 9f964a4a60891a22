/**
 * Addresses in log records, in their log form wherever they stand: a field of their own,
 * an error message, or the middle of a longer text. Installed into the logger by the entry,
 * so no transport (console, crash reporter, upload) ever sees a query value or a fragment.
 */
import { setLogTextRewriter } from '../../platform/logger';
import { toLogUrl } from '../../service/rpc';

/**
 * A scheme and "://" up to the next blank or quote: the quotes end an address inside JSON
 * text, and "<" and ">" belong to it, so an address already in its log form reads the same.
 */
const ADDRESS = /[a-z][a-z0-9+.-]*:\/\/[^\s"'`]*/gi;

/** The text with each address in it replaced by its log form. */
export function toLogFormText(text: string): string {
  if (!text.includes('://')) {
    return text;
  }
  return text.replace(ADDRESS, address => toLogUrl(address));
}

/** From now on every text of every record goes to the transports in its log form. */
export function installLogUrlForm(): void {
  setLogTextRewriter(toLogFormText);
}
