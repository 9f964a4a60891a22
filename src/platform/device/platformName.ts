/** The operating systems the app knows by name; "unknown" for the rest. */
export type PlatformValue =
  'android' | 'ios' | 'windows' | 'macos' | 'linux' | 'web' | 'unknown';

/** What the service receives as the request parameter `platform`. */
export type PlatformTag = PlatformValue;

const ALIASES: Record<string, PlatformValue> = {
  android: 'android',
  ios: 'ios',
  iphoneos: 'ios',
  ipados: 'ios',
  windows: 'windows',
  win32: 'windows',
  macos: 'macos',
  darwin: 'macos',
  osx: 'macos',
  linux: 'linux',
  web: 'web',
};

/** The normal form of an OS name (any case, spaces around allowed). */
export function normalizePlatformValue(name: unknown): PlatformValue {
  if (typeof name !== 'string') {
    return 'unknown';
  }
  return ALIASES[name.trim().toLowerCase()] ?? 'unknown';
}

/** The system a web build runs on, read from the browser's user agent; "web" when it tells nothing. */
export function resolveHostPlatform(userAgent: unknown): PlatformValue {
  if (typeof userAgent !== 'string') {
    return 'web';
  }
  // Order matters: Android agents also say Linux, iPad agents also say Mac OS X.
  if (/android/i.test(userAgent)) {
    return 'android';
  }
  if (/iphone|ipad|ipod/i.test(userAgent)) {
    return 'ios';
  }
  if (/windows/i.test(userAgent)) {
    return 'windows';
  }
  if (/macintosh|mac os x/i.test(userAgent)) {
    return 'macos';
  }
  if (/linux/i.test(userAgent)) {
    return 'linux';
  }
  return 'web';
}

/** The platform value of an OS name; a web build is named after the system under the browser. */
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
