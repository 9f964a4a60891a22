/**
 * Version texts as lists of whole numbers: "V1.2.3" is 1, 2, 3; a pre-release or build
 * suffix after "-" or "+" is cut off; anything else that is not dot-separated digits is
 * no version (null).
 */
export function parseSemver(text: unknown): number[] | null {
  if (typeof text !== 'string') {
    return null;
  }
  let core = text.trim();
  if (core.startsWith('v') || core.startsWith('V')) {
    core = core.slice(1);
  }
  const cut = core.search(/[+-]/);
  if (cut >= 0) {
    core = core.slice(0, cut);
  }
  core = core.trim();
  if (core === '') {
    return null;
  }
  const pieces = core.split('.');
  if (!pieces.every(piece => /^[0-9]+$/.test(piece))) {
    return null;
  }
  return pieces.map(piece => parseInt(piece, 10));
}

/**
 * Whether `candidate` is a later version than `current`; null when either is no version.
 * Missing positions count as 0, so 1.2 and 1.2.0 are the same version.
 */
export function isNewerVersion(
  candidate: unknown,
  current: unknown,
): boolean | null {
  const a = parseSemver(candidate);
  const b = parseSemver(current);
  if (a === null || b === null) {
    return null;
  }
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) {
      return x > y;
    }
  }
  return false;
}
