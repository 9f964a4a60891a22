import { initLogger, LogLevel, logger } from '../../logger';
import { removeStandIn, standIns } from '../../../../standins';
import { BuglyTransport, createBugly, type NativeBuglyModule } from '..';

const native = standIns.NativeBugly.control;
const nativeModule = standIns.NativeBugly
  .module as unknown as NativeBuglyModule;

describe('Bugly facade', () => {
  it.each([
    [
      'setDeviceId',
      (b: ReturnType<typeof createBugly>) => b.setDeviceId('dev-1'),
      ['dev-1'],
    ],
    [
      'setDeviceModel',
      (b: ReturnType<typeof createBugly>) => b.setDeviceModel('Pixel 8'),
      ['Pixel 8'],
    ],
    [
      'setUserId',
      (b: ReturnType<typeof createBugly>) => b.setUserId('42'),
      ['42'],
    ],
    [
      'putUserData',
      (b: ReturnType<typeof createBugly>) => b.putUserData('k', 'v'),
      ['k', 'v'],
    ],
    [
      'log',
      (b: ReturnType<typeof createBugly>) => b.log('info', 'app', 'hi'),
      ['info', 'app', 'hi'],
    ],
  ] as const)(
    'drops %s before init and forwards it after',
    (op, call, args) => {
      // The same call is made before and after `init`. One recorded call at the end proves that
      // the early one was dropped, not queued for later.
      const bugly = createBugly(nativeModule);
      call(bugly);
      expect(native.callCount(op)).toBe(0);
      bugly.init('0123abcdef', 'GW');
      call(bugly);
      expect(native.calls('init')).toEqual([['0123abcdef', 'GW']]);
      expect(native.calls(op)).toEqual([[...args]]);
    },
  );

  // The facade sets its started flag after the native `init` returns, so a throw skips that line
  // and later calls are still dropped.
  it('stays unstarted when the native init throws', () => {
    const bugly = createBugly(nativeModule);
    native.failOnce('init', 'sdk broken');
    expect(() => bugly.init('0123abcdef', 'GW')).toThrow('sdk broken');
    bugly.setDeviceId('dev-1');
    expect(bugly.isStarted()).toBe(false);
    expect(native.callCount('setDeviceId')).toBe(0);
  });

  it('does not let a rejected native call escape', async () => {
    const rejecting = {
      ...nativeModule,
      // The failure comes as a rejected promise, which a try/catch around the call would not see.
      setDeviceId: () => Promise.reject(new Error('later')),
    };
    const bugly = createBugly(rejecting);
    bugly.init('0123abcdef', 'GW');
    expect(() => bugly.setDeviceId('dev-1')).not.toThrow();
    // Gives the rejection a turn to be handled before the case ends.
    await Promise.resolve();
  });

  it('refuses to load without the native module', () => {
    removeStandIn('NativeBugly');
    // The native module is looked up while the file loads. A fresh module registry forces that
    // lookup to run again; the copy imported above would otherwise be reused.
    jest.isolateModules(() => {
      expect(() => require('../bugly/bugly')).toThrow(/NativeBugly/);
    });
  });
});

describe('BuglyTransport', () => {
  it('passes records at or above its level, tagged with their module', () => {
    const bugly = createBugly(nativeModule);
    bugly.init('0123abcdef', 'GW');
    initLogger({
      transports: [new BuglyTransport({ minLevel: LogLevel.INFO, bugly })],
    });
    const dns = logger.child({ module: 'DNS' });
    // DEBUG is below the transport's INFO level, so this record is missing from the expected
    // calls.
    dns.debug('dns_cache_hit', { host: 'a.example' });
    dns.warn('dns_resolve_failed', {
      host: 'a.example',
      error: new Error('timeout'),
    });
    // No child logger and no context here: the tag falls back to 'app' and the line is the bare
    // message.
    logger.info('app_started');
    expect(native.calls('log')).toEqual([
      [
        'warn',
        'DNS',
        'dns_resolve_failed {"host":"a.example","error":{"name":"Error","message":"timeout"}}',
      ],
      ['info', 'app', 'app_started'],
    ]);
  });

  it('still sends the message when the context cannot be written as JSON', () => {
    const bugly = createBugly(nativeModule);
    bugly.init('0123abcdef', 'GW');
    const context: Record<string, unknown> = {};
    // The context contains itself, which makes `JSON.stringify` throw and brings in the fallback
    // text.
    context.self = context;
    new BuglyTransport({ minLevel: LogLevel.INFO, bugly }).log({
      level: LogLevel.ERROR,
      message: 'boom',
      context,
      timestamp: 0,
    });
    expect(native.calls('log')).toEqual([
      ['error', 'app', 'boom [context unavailable]'],
    ]);
  });
});
