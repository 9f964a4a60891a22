import { resolvePlatformValue } from '..';

describe('resolvePlatformValue', () => {
  it.each([
    [' Android ', undefined, 'android'],
    ['IOS', undefined, 'ios'],
    // Desktop systems are no platform of this app.
    ['windows', undefined, 'unknown'],
    ['macos', undefined, 'unknown'],
    ['', undefined, 'unknown'],
    [undefined, undefined, 'unknown'],
    ['tvos', undefined, 'unknown'],
    // A web build in a phone's browser is named after the phone, in any other browser "web".
    ['web', 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
    ['web', 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'ios'],
    ['web', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'web'],
    ['web', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 'web'],
    ['web', 'Mozilla/5.0 (X11; Linux x86_64)', 'web'],
    ['web', undefined, 'web'],
  ])('%j with agent %j -> %j', (os, agent, expected) =>
    expect(resolvePlatformValue(os, agent)).toBe(expected),
  );
});
