/*
 * Pins the list that `createAppLogTransports` builds: which transports it holds, their order, and
 * the minimum level of three of them.
 */
import {
  BatchTransport,
  ConsoleTransport,
  LogLevel,
} from '../../../platform/logger';
import {
  BaiduOcpcTransport,
  BuglyTransport,
} from '../../../platform/telemetry';
import { createAppLogTransports } from '../startup';

describe('the log transports', () => {
  it('are the console, crash reports, ad conversions and the upload, in that order', () => {
    const transports = createAppLogTransports();
    // Comparing constructors fixes the count too: an extra or missing transport fails the match.
    expect(transports.map(t => t.constructor)).toEqual([
      ConsoleTransport,
      BuglyTransport,
      BaiduOcpcTransport,
      BatchTransport,
    ]);
    // Debug records reach none of the console, the crash reporter or the upload.
    expect(
      [transports[0], transports[1], transports[3]].map(t => t.minLevel),
    ).toEqual([LogLevel.INFO, LogLevel.INFO, LogLevel.INFO]);
  });
});
