// A letter, then letters, digits, "+", "-" or ".", then ":" (RFC 3986 scheme syntax).
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// Schemes whose address is script or a made-up document, run by whatever opens it.
const SCRIPT_SCHEME = /^(javascript|vbscript|data):/i;

/** As a browser reads the scheme: leading controls and spaces, and every tab or line break, go. */
function runsScript(text: string): boolean {
  const joined = text.replace(/[\t\n\r]/g, '');
  let start = 0;
  while (start < joined.length && joined.charCodeAt(start) <= 0x20) {
    start += 1;
  }
  return SCRIPT_SCHEME.test(joined.slice(start));
}

/**
 * Makes a value from the service openable by the system browser: empty text when there is
 * nothing to open or the address would run script, otherwise the trimmed address with "https" added when it has no scheme.
 */
export function normalizeBrowserUrl(value: unknown): string {
  if (typeof value !== 'string') {
    return '';
  }
  const text = value.trim();
  if (text === '' || runsScript(text)) {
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
