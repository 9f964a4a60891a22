// A letter, then letters, digits, "+", "-" or ".", then ":" (RFC 3986 scheme syntax).
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * Makes a value from the service openable by the system browser: empty text when there is
 * nothing to open, otherwise the trimmed address with "https" added when it has no scheme.
 */
export function normalizeBrowserUrl(value: unknown): string {
  if (typeof value !== 'string') {
    return '';
  }
  const text = value.trim();
  if (text === '') {
    return '';
  }
  if (text.startsWith('//')) {
    return `https:${text}`;
  }
  if (SCHEME.test(text)) {
    return text;
  }
  return `https://${text}`;
}
