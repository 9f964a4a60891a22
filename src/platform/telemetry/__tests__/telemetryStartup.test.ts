import { standIns } from '../../../../standins';
import { resetDeviceFactsForTests } from '../../device';
import { logger, initLogger } from '../../logger';
import { deploymentSettings } from '../../settings/deployment';
import {
  ActionType,
  BaiduOcpc,
  createAdConversionTransport,
  getBdVid,
  startAdConversion,
  startCrashReporting,
} from '..';

const bugly = standIns.NativeBugly.control;
const sdk = standIns.NativeBaiduOcpc.control;
const channel = standIns.NativeChannel.control;
const oaid = standIns.Oaid.control;
const platformId = standIns.NativeDeviceId.control;

afterEach(() => jest.useRealTimers());

// Cases answer with different device ids, so facts from an earlier case must not carry over.
beforeEach(() => resetDeviceFactsForTests());

describe('telemetry start-up', () => {
  it('on channel "BD" gives both SDKs the same device id and the consent', async () => {
    channel.answer('getChannelId', 'BD');
    await Promise.all([startCrashReporting(), startAdConversion()]);
    expect(bugly.calls('init')).toEqual([
      [deploymentSettings.crashReporter.appId, 'BD'],
    ]);
    const deviceId = bugly.calls('setDeviceId')[0][0];
    expect(deviceId).toBe('a3f1c9e2-7b4d-4e8a-9c1f-2d6b8e0a5f37');
    expect(bugly.calls('setDeviceModel')).toEqual([['Pixel 8']]);
    expect(sdk.calls('setOaid')).toEqual([[deviceId]]);
    expect(sdk.calls('setPrivacyStatus')).toEqual([['agree']]);
    // The full history pins the order, id before consent, and shows that no other SDK call was
    // made.
    expect(sdk.history().map(call => call.op)).toEqual([
      'setOaid',
      'setPrivacyStatus',
    ]);
  });

  // Columns are the case title, the advertising SDK's answer and the platform's answer.
  it.each([
    ['the platform id', '', '5f2b8c1d9e0a7364'],
    ['the fixed id, from no usable source', '', '--'],
    ['the fixed id, from the advertising SDK', '1111111111111111', 'x'],
  ])(
    'never hands the SDK %s as the advertising id, and still gives the consent',
    async (_case, advertising, platform) => {
      channel.answer('getChannelId', 'BD');
      oaid.answer('getDeviceId', advertising);
      platformId.answer('getDeviceId', platform);
      await Promise.all([startCrashReporting(), startAdConversion()]);
      // The crash reporter still gets an id in these cases; only the ad SDK goes without one,
      // while the consent is sent regardless.
      expect(bugly.callCount('setDeviceId')).toBe(1);
      expect(sdk.callCount('setOaid')).toBe(0);
      expect(sdk.calls('setPrivacyStatus')).toEqual([['agree']]);
    },
  );

  it('on any other channel leaves the ad-conversion SDK alone', async () => {
    jest.useFakeTimers();
    channel.answer('getChannelId', 'GW');
    initLogger({ transports: [createAdConversionTransport()] });
    await startAdConversion();
    // PURCHASE is an allowed action, so on channel "BD" it could be reported; here the channel
    // alone keeps it back.
    logger.action(ActionType.PURCHASE, { orderNo: 'o1' });
    await jest.advanceTimersByTimeAsync(0);
    // An empty history rules out the consent and id calls as well as the report.
    expect(sdk.history()).toEqual([]);
    jest.useRealTimers();
  });

  it('swallows SDK failures in both tasks', async () => {
    channel.answer('getChannelId', 'BD');
    sdk.failOnce('setOaid', 'sdk down');
    bugly.failOnce('init', 'sdk down');
    await expect(startCrashReporting()).resolves.toBeUndefined();
    await expect(startAdConversion()).resolves.toBeUndefined();
    // The id step comes first, so its failure ends the task before the consent is given, yet the
    // task's promise still resolves.
    expect(sdk.callCount('setPrivacyStatus')).toBe(0);
  });

  it('gives the ad click id the SDK answers', async () => {
    sdk.answerOnce('getBdVid', 'bd-click-1');
    await expect(getBdVid()).resolves.toBe('bd-click-1');
  });
});

describe('the ad-conversion package', () => {
  // Each row gives the SDK operation, the facade call and the arguments expected at the SDK.
  // `init` is the odd one: two separate arguments arrive as one record.
  it.each([
    ['getBdVid', () => BaiduOcpc.getBdVid(), []],
    [
      'init',
      () => BaiduOcpc.init('set-1', 'key-1'),
      [{ actionSetId: 'set-1', secretKey: 'key-1' }],
    ],
    [
      'logAction',
      () => BaiduOcpc.logAction('PURCHASE', { orderNo: 'o1' }),
      ['PURCHASE', { orderNo: 'o1' }],
    ],
    [
      'onRequestPermissionsResult',
      () => BaiduOcpc.onRequestPermissionsResult(1, ['p'], [0]),
      [1, ['p'], [0]],
    ],
    ['setActivateInterval', () => BaiduOcpc.setActivateInterval(7), [7]],
    ['setOaid', () => BaiduOcpc.setOaid('ad-1'), ['ad-1']],
    ['setPrintLog', () => BaiduOcpc.setPrintLog(true), [true]],
    ['setPrivacyStatus', () => BaiduOcpc.setPrivacyStatus('agree'), ['agree']],
  ] as const)(
    '%s reaches the SDK through the manager with its arguments and gives its answer',
    async (op, call, args) => {
      // The answer carries the operation's name, so a call routed to the wrong operation could not
      // pass.
      sdk.answerOnce(op, `answer-of-${op}`);
      await expect(call()).resolves.toBe(`answer-of-${op}`);
      expect(sdk.calls(op)).toEqual([args]);
    },
  );
});
