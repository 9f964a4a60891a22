import { NativeModules } from 'react-native';
import { removeStandIn, standIns } from '../../../../standins';
import {
  getAdvertisingId,
  getChannelId,
  getDeviceId,
  getDeviceModel,
  getPlatform,
  getSystemVersion,
  getVersionCode,
  getVersionName,
  NativeModuleMissingError,
  normalizeDeviceId,
  normalizeDeviceModel,
  resetDeviceFactsForTests,
} from '..';

const oaid = standIns.Oaid.control;
const platformId = standIns.NativeDeviceId.control;
const model = standIns.NativeDeviceModel.control;
const appInfo = standIns.NativeAppInfo.control;
const systemInfo = standIns.NativeSystemInfo.control;
const channel = standIns.NativeChannel.control;

beforeEach(() => resetDeviceFactsForTests());

describe('getDeviceId', () => {
  // Columns are the case name, the advertising answer, the platform answer, the expected id and
  // the number of platform calls. That last number is 0 exactly where the advertising id is
  // accepted, since the platform is asked only after a rejection.
  it.each([
    ['a usable advertising id, trimmed', '  ab12-cd34  ', 'x', 'ab12-cd34', 0],
    // The shared ids are only known for the platform source.
    [
      'a shared id from the advertising SDK',
      ' 9774d56d682e549c ',
      'x',
      '9774d56d682e549c',
      0,
    ],
    [
      'the all-zero advertising id',
      '00000000-0000-0000-0000-000000000000',
      ' 5f2b-8c1d ',
      '5f2b-8c1d',
      1,
    ],
    ['an advertising id of hyphens only', '---', 'abc', 'abc', 1],
    ['a blank advertising id', '   ', 'abc', 'abc', 1],
    ['a non-text advertising id', 42, 'abc', 'abc', 1],
    [
      'a known shared platform id',
      '',
      '352005048247251',
      '1111111111111111',
      1,
    ],
    [
      'a known shared platform id in upper case',
      '',
      '0123456789ABCDEF',
      '1111111111111111',
      1,
    ],
    // Hyphens alone pass the platform cleaning but not the final check.
    ['a platform id of two hyphens', '', '--', '1111111111111111', 1],
    ['an all-zero platform id', '', '0000-0000', '1111111111111111', 1],
  ])('%s', async (_case, advertising, platform, expected, platformCalls) => {
    oaid.answer('getDeviceId', advertising);
    platformId.answer('getDeviceId', platform);
    await expect(getDeviceId()).resolves.toBe(expected);
    expect(oaid.callCount('getDeviceId')).toBe(1);
    expect(platformId.callCount('getDeviceId')).toBe(platformCalls);
  });

  it('falls back through failures of both sources without failing', async () => {
    oaid.fail('getDeviceId', 'sdk not ready');
    platformId.fail('getDeviceId', 'denied');
    await expect(getDeviceId()).resolves.toBe('1111111111111111');
  });

  // The platform module is looked up inside the guarded query, so its absence ends in the fixed
  // id, unlike the advertising module, which must exist at load.
  it('takes the fixed id when the platform module is missing', async () => {
    oaid.answer('getDeviceId', '');
    removeStandIn('NativeDeviceId');
    await expect(getDeviceId()).resolves.toBe('1111111111111111');
  });

  it('asks the platform only after the advertising SDK has answered', async () => {
    let answerAdvertising: (value: string) => void = () => undefined;
    // The answer is a promise the test holds open, which freezes getDeviceId between its two
    // sources.
    oaid.answer(
      'getDeviceId',
      new Promise(resolve => (answerAdvertising = resolve)),
    );
    const pending = getDeviceId();
    // Gives queued promise steps a turn, so a platform query started in parallel has a chance to
    // show up in the count.
    await Promise.resolve();
    expect(platformId.callCount('getDeviceId')).toBe(0);
    answerAdvertising('');
    await expect(pending).resolves.toBe('5f2b8c1d9e0a7364');
  });
});

describe('getAdvertisingId', () => {
  // In the last row the advertising source itself returns the fixed id. It is accepted as the
  // device id, but the advertising id becomes null because that value is shared.
  it.each([
    ['  ab12-cd34  ', 'x', 'ab12-cd34'],
    ['', '5f2b-8c1d', null],
    ['1111111111111111', 'x', null],
  ])(
    'advertising %j, platform %j -> %j, with one query per source shared with getDeviceId',
    async (advertising, platform, expected) => {
      oaid.answer('getDeviceId', advertising);
      platformId.answer('getDeviceId', platform);
      const [id] = await Promise.all([getAdvertisingId(), getDeviceId()]);
      expect(id).toBe(expected);
      expect(oaid.callCount('getDeviceId')).toBe(1);
      // The count is 0 when the advertising answer is usable and 1 when it is empty, as in the
      // second row.
      expect(platformId.callCount('getDeviceId')).toBeLessThanOrEqual(1);
    },
  );
});

describe('normalizeDeviceId', () => {
  // An empty result means unusable. Zeros with or without hyphens are rejected and shared ids
  // match in either case, yet "--" comes through, so callers need the later check to refuse it.
  it.each([
    [undefined, ''],
    ['  ', ''],
    ['0000', ''],
    ['0-0-0', ''],
    ['--', '--'],
    [' 9774D56D682E549C ', ''],
    ['012345678901234', ''],
    [' ab-cd ', 'ab-cd'],
  ])('%j -> %j', (input, expected) =>
    expect(normalizeDeviceId(input)).toBe(expected),
  );
});

describe('getDeviceModel', () => {
  // Placeholder names are recognised after trimming and regardless of case; a non-text answer such
  // as 7 counts as no model.
  it.each([
    ['  Pixel 8  ', 'Pixel 8'],
    ['  To Be Filled By O.E.M.  ', 'unknown'],
    ['N/A', 'unknown'],
    ['NULL', 'unknown'],
    ['', 'unknown'],
    [7, 'unknown'],
  ])('%j -> %j', async (answer, expected) => {
    model.answer('getDeviceModel', answer);
    await expect(getDeviceModel()).resolves.toBe(expected);
  });

  it('gives "unknown" when the model query fails', async () => {
    model.fail('getDeviceModel', 'boom');
    await expect(getDeviceModel()).resolves.toBe('unknown');
  });

  it('cleans like the shared table', () => {
    // The cleaner itself returns an empty string; "unknown" is added only by getDeviceModel.
    expect(normalizeDeviceModel(' Default String ')).toBe('');
  });
});

describe('getChannelId', () => {
  it.each([
    ['  BD  ', 'BD'],
    ['', 'GW'],
    ['   ', 'GW'],
    [null, 'GW'],
  ])('%j -> %j', async (answer, expected) => {
    channel.answer('getChannelId', answer);
    await expect(getChannelId()).resolves.toBe(expected);
  });

  it('gives "GW" on a failure, a missing module or a missing operation', async () => {
    channel.fail('getChannelId', 'boom');
    await expect(getChannelId()).resolves.toBe('GW');

    // The first "GW" is cached. Without a reset before each further case, the later expectations
    // would pass on that kept value without trying the new condition.
    resetDeviceFactsForTests();
    removeStandIn('NativeChannel');
    await expect(getChannelId()).resolves.toBe('GW');

    resetDeviceFactsForTests();
    // The module is present but has no getChannelId function, so the fallback is chosen before any
    // native call.
    (NativeModules as Record<string, unknown>).NativeChannel = {};
    await expect(getChannelId()).resolves.toBe('GW');
  });
});

describe('once per run', () => {
  it('asks each native source once, concurrent first calls included', async () => {
    channel.answer('getChannelId', 'BD');
    // Getters are called in pairs before anything has resolved, so the second of a pair must share
    // the pending query instead of starting its own.
    const first = await Promise.all([
      getDeviceId(),
      getDeviceId(),
      getDeviceModel(),
      getDeviceModel(),
      getSystemVersion(),
      getSystemVersion(),
      getVersionName(),
      getVersionCode(),
      getChannelId(),
      getChannelId(),
      getPlatform(),
    ]);
    // These calls come after everything has settled and must be served from the kept results,
    // leaving the counts below at 1.
    const second = await Promise.all([
      getDeviceId(),
      getDeviceModel(),
      getSystemVersion(),
      getVersionName(),
      getVersionCode(),
      getChannelId(),
      getPlatform(),
    ]);
    expect(first).toEqual([
      'a3f1c9e2-7b4d-4e8a-9c1f-2d6b8e0a5f37',
      'a3f1c9e2-7b4d-4e8a-9c1f-2d6b8e0a5f37',
      'Pixel 8',
      'Pixel 8',
      '14',
      '14',
      '1.0.0',
      '100',
      'BD',
      'BD',
      'ios',
    ]);
    expect(second).toEqual([
      'a3f1c9e2-7b4d-4e8a-9c1f-2d6b8e0a5f37',
      'Pixel 8',
      '14',
      '1.0.0',
      '100',
      'BD',
      'ios',
    ]);
    expect(oaid.callCount('getDeviceId')).toBe(1);
    expect(model.callCount('getDeviceModel')).toBe(1);
    expect(systemInfo.callCount('getSystemVersion')).toBe(1);
    expect(appInfo.callCount('getVersionName')).toBe(1);
    expect(appInfo.callCount('getVersionCode')).toBe(1);
    expect(channel.callCount('getChannelId')).toBe(1);
  });

  it('keeps a fallback for the run: a channel that failed is not asked again', async () => {
    // Only the first query would fail. A second "GW" with a count of 1 therefore shows that the
    // fallback was kept and not worked out again.
    channel.failOnce('getChannelId', 'boom');
    await expect(getChannelId()).resolves.toBe('GW');
    await expect(getChannelId()).resolves.toBe('GW');
    expect(channel.callCount('getChannelId')).toBe(1);
  });
});

describe('version and OS-version queries', () => {
  it.each([
    ['getVersionName', getVersionName, appInfo, 'getVersionName', '2.3.1'],
    ['getVersionCode', getVersionCode, appInfo, 'getVersionCode', '231'],
    [
      'getSystemVersion',
      getSystemVersion,
      systemInfo,
      'getSystemVersion',
      '17.4',
    ],
  ] as const)(
    '%s passes a native failure on and asks again at the next call',
    async (_name, getter, control, op, answer) => {
      // The rows mix controls of two modules with different operation names, so the types are
      // loosened to let one body drive both.
      const ask = control as unknown as typeof appInfo & typeof systemInfo;
      ask.failOnce(op as never, { code: 'E_NATIVE', message: 'not ready' });
      ask.answer(op as never, answer);
      await expect(getter()).rejects.toMatchObject({
        code: 'E_NATIVE',
        message: 'not ready',
      });
      await expect(getter()).resolves.toBe(answer);
      await expect(getter()).resolves.toBe(answer);
      // Three getter calls make two native ones: the failure is not cached, the second call asks
      // again, and the third reuses its answer.
      expect(ask.callCount(op as never)).toBe(2);
    },
  );

  it('fails with a missing-module error naming the module', async () => {
    removeStandIn('NativeAppInfo');
    // The lookup runs inside the async getter, so a missing module shows up as a rejected promise
    // and not as a throw at the call.
    const failure = getVersionName();
    await expect(failure).rejects.toBeInstanceOf(NativeModuleMissingError);
    await expect(getVersionName()).rejects.toMatchObject({
      moduleName: 'NativeAppInfo',
    });
  });
});

describe('strict modules', () => {
  it('refuses to load the device-id getter without the advertising-id module', () => {
    removeStandIn('Oaid');
    // The isolated registry evaluates the module afresh, which repeats its load-time lookup; the
    // copy imported above has already passed it. Matching the message also avoids comparing error
    // classes from two registries.
    jest.isolateModules(() => {
      expect(() => require('../deviceId')).toThrow(/Oaid/);
    });
  });

  it('refuses to load the device-model getter without its module', () => {
    removeStandIn('NativeDeviceModel');
    jest.isolateModules(() => {
      expect(() => require('../deviceModel')).toThrow(/NativeDeviceModel/);
    });
  });
});
