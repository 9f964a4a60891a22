/** The operating systems the app knows by name (the phones and the browser); "unknown" for the rest. */
export type PlatformValue = 'android' | 'ios' | 'web' | 'unknown';

/** What the service receives as the request parameter `platform`. */
export type PlatformTag = PlatformValue;

const ALIASES: Record<string, PlatformValue> = {
  android: 'android',
  ios: 'ios',
  iphoneos: 'ios',
  ipados: 'ios',
  web: 'web',
};

/** The normal form of an OS name (any case, spaces around allowed). */
export function normalizePlatformValue(name: unknown): PlatformValue {
  if (typeof name !== 'string') {
    return 'unknown';
  }
  return ALIASES[name.trim().toLowerCase()] ?? 'unknown';
}

/** The phone a web build runs on, read from the browser's user agent; "web" for any other browser. */
export function resolveHostPlatform(userAgent: unknown): PlatformValue {
  if (typeof userAgent !== 'string') {
    return 'web';
  }
  if (/android/i.test(userAgent)) {
    return 'android';
  }
  if (/iphone|ipad|ipod/i.test(userAgent)) {
    return 'ios';
  }
  return 'web';
}

/** The platform value of an OS name; a web build in a phone's browser is named after the phone. */
export function resolvePlatformValue(
  osName: unknown,
  userAgent?: unknown,
): PlatformValue {
  const name = typeof osName === 'string' ? osName.trim().toLowerCase() : '';
  return name === 'web'
    ? resolveHostPlatform(userAgent)
    : normalizePlatformValue(name);
}

export function toPlatformTag(value: PlatformValue): PlatformTag {
  return value;
}
