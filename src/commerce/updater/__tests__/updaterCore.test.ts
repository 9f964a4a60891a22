/*
 * Runs checkForUpdate against a scripted service reply and a fake platform adapter, and judges it
 * by the offers a listener collected, the number of service calls and the captured logs. A reply
 * becomes an offer when an adapter is registered, an address can be found for its platform and no
 * comparison shows the version to be old. The adapter, the listeners and the one-offer latch live
 * in the tested module between calls, so the tests rely on _reset before and after each run.
 */
import { captureLogs } from '../../../../testing/captureLogs';
import { ApiClient } from '../../../service/api';
import { DEFAULT_LABELS } from '../labels';
import {
  _reset,
  checkForUpdate,
  getAdapter,
  onUpdateAvailable,
  registerAdapter,
} from '../updaterCore';
import { appStorePageUrl } from '../updaterConfig';
import type { AppUpdateConfig, UpdateInfo } from '../types';
import {
  answerCheck,
  api,
  checkCalls,
  CHECK_METHOD,
  deferred,
  fakeAdapter,
  startApiClient,
} from './updaterFixtures';

const CONFIG: AppUpdateConfig = {
  rpcMethod: CHECK_METHOD,
  fallbackUrl: 'https://download.example.com/',
};
/**
 * The blanks around the id matter: the store tests expect '123456', so they prove the trimming as
 * well.
 */
const IOS_CONFIG: AppUpdateConfig = { ...CONFIG, iosAppStoreId: ' 123456 ' };

let offers: UpdateInfo[];

// The client has to be initialised before a check can make its call. The listener reads the offers
// variable when it is called, so it fills the array of the running test.
beforeEach(async () => {
  jest.useFakeTimers();
  await startApiClient();
  _reset();
  offers = [];
  onUpdateAvailable(info => offers.push(info));
});

afterEach(() => {
  _reset();
  ApiClient.resetForTests();
  jest.useRealTimers();
});

describe('the registered adapter', () => {
  it('getAdapter fails with the set-up hint until one is registered', () => {
    expect(() => getAdapter()).toThrow(
      '[AppUpdater] 适配器未注册，请确认已导入平台入口',
    );
    const adapter = fakeAdapter('android');
    registerAdapter(adapter);
    expect(getAdapter()).toBe(adapter);
  });

  // A check skipped for want of an adapter must not use up the one offer of the run: the same
  // config succeeds once an adapter exists.
  it('without an adapter a check logs and asks nothing; after registration the next one runs', async () => {
    const logs = captureLogs();
    answerCheck({
      latestVersion: '2.0.0',
      appUrl: 'https://dl.example.com/a.apk',
    });

    await checkForUpdate(CONFIG);
    expect(logs.find('[AppUpdater] 适配器未注册，跳过版本检查')).toBeDefined();
    expect(checkCalls()).toBe(0);

    registerAdapter(fakeAdapter('android'));
    await checkForUpdate(CONFIG);
    expect(checkCalls()).toBe(1);
    expect(offers).toHaveLength(1);
  });
});

describe('the offer', () => {
  beforeEach(() => registerAdapter(fakeAdapter('android')));

  // The reply names its address apkUrl, while the offer carries it as appUrl, so listeners need
  // not know which field the service filled.
  it('carries the trimmed texts of the result and logs its version and channel', async () => {
    const logs = captureLogs();
    answerCheck({
      latestVersion: ' 2.1.0 ',
      title: ' 新版本 2.1 ',
      content: ' 修复问题 ',
      channel: ' GW ',
      apkUrl: ' https://dl.example.com/a.apk ',
    });
    await checkForUpdate(CONFIG);
    expect(offers).toEqual([
      {
        title: '新版本 2.1',
        appUrl: 'https://dl.example.com/a.apk',
        latestVersion: '2.1.0',
        content: '修复问题',
        channel: 'GW',
      },
    ]);
    expect(logs.find('[AppUpdater] 发现新版本')?.context).toEqual({
      latestVersion: '2.1.0',
      channel: 'GW',
    });
  });

  // A content that is not text (7) and an absent latestVersion both become empty strings, and the
  // offer is still made. The configured label '有更新' does not reach the offer.
  it('a blank title gives the default title, whatever the configured labels say', async () => {
    answerCheck({
      title: '  ',
      appUrl: 'https://dl.example.com/a.apk',
      content: 7,
    });
    await checkForUpdate({ ...CONFIG, labels: { title: '有更新' } });
    expect(offers[0]).toMatchObject({
      title: DEFAULT_LABELS.title,
      content: '',
      latestVersion: '',
    });
  });

  // The latch is set by an offer, not by a check; replies without an address and failed calls
  // leave it open, as the tests below show.
  it('is made once per run: every later check returns without asking', async () => {
    answerCheck({ appUrl: 'https://dl.example.com/a.apk' });
    await checkForUpdate(CONFIG);
    await checkForUpdate(CONFIG);
    await checkForUpdate(CONFIG);
    expect(offers).toHaveLength(1);
    expect(checkCalls()).toBe(1);
  });

  it('a listener that throws is logged, and the listeners after it still hear the offer', async () => {
    const logs = captureLogs();
    const later = jest.fn();
    // The throwing listener is registered before the second one; in the other order the test could
    // pass without any protection between listeners.
    onUpdateAvailable(() => {
      throw new Error('boom');
    });
    onUpdateAvailable(later);
    answerCheck({ appUrl: 'https://dl.example.com/a.apk' });
    await checkForUpdate(CONFIG);
    expect(later).toHaveBeenCalledTimes(1);
    expect(logs.find('[AppUpdater] 更新监听器执行失败')).toMatchObject({
      level: 2,
      context: { error: 'Error: boom' },
    });
  });

  it('a removed listener hears nothing', async () => {
    const removed = jest.fn();
    // onUpdateAvailable returns the function that removes the listener, and it is called here at
    // once.
    onUpdateAvailable(removed)();
    answerCheck({ appUrl: 'https://dl.example.com/a.apk' });
    await checkForUpdate(CONFIG);
    expect(removed).not.toHaveBeenCalled();
    expect(offers).toHaveLength(1);
  });

  it('a failed service call is quiet, makes no offer and leaves the next check free', async () => {
    const logs = captureLogs();
    api.replyError(
      CHECK_METHOD,
      { code: 500, message: '服务繁忙' },
      { times: 1 },
    );
    // The promise resolves although the service failed, so a caller that starts a check without a
    // catch gets no unhandled rejection from it.
    await expect(checkForUpdate(CONFIG)).resolves.toBeUndefined();
    expect(logs.find('[AppUpdater] 版本检查失败，静默忽略')).toBeDefined();
    expect(offers).toHaveLength(0);

    answerCheck({ appUrl: 'https://dl.example.com/a.apk' });
    await checkForUpdate(CONFIG);
    expect(offers).toHaveLength(1);
  });
});

describe('the download address', () => {
  // Fields of the current platform come before the shared ones, and fields of another platform are
  // passed over. In the first row the blank androidUrl does not count, apkUrl is trimmed and beats
  // appUrl; in the last row the number 42 is not text, so downloadUrl is used.
  it.each([
    [
      'android',
      { androidUrl: ' ', apkUrl: ' https://a/apk ', appUrl: 'https://a/app' },
      'https://a/apk',
    ],
    [
      'android',
      { iosUrl: 'https://a/ios', url: 'https://a/url' },
      'https://a/url',
    ],
    [
      'ios',
      { androidUrl: 'https://a/apk', iosAppUrl: 'https://a/ios' },
      'https://a/ios',
    ],
    [
      'windows',
      { macUrl: 'https://a/mac', exeUrl: 'https://a/exe' },
      'https://a/exe',
    ],
    [
      'macos',
      { dmgUrl: 'https://a/dmg', appUrl: 'https://a/app' },
      'https://a/dmg',
    ],
    [
      'unknown',
      { androidUrl: 'https://a/apk', backupUrl: 'https://a/backup' },
      'https://a/backup',
    ],
    [
      'android',
      { androidUrl: 42, downloadUrl: 'https://a/dl' },
      'https://a/dl',
    ],
  ])('on %s from %j is %j', async (platform, result, expected) => {
    registerAdapter(fakeAdapter(platform));
    answerCheck(result);
    await checkForUpdate(CONFIG);
    expect(offers.map(offer => offer.appUrl)).toEqual([expected]);
  });

  it.each([
    [{ latestVersion: '9.9.9' }],
    [['https://a/apk']],
    ['https://a/apk'],
    [null],
  ])('a result %j gives no offer and no latch', async result => {
    registerAdapter(fakeAdapter('android'));
    answerCheck(result);
    await checkForUpdate(CONFIG);
    // The second check is the proof that no latch was set: had the first one closed the run, only
    // one call would be counted.
    await checkForUpdate(CONFIG);
    expect(offers).toHaveLength(0);
    expect(checkCalls()).toBe(2);
  });

  // The plain fake adapter has no store lookup, so this covers the address alone: it is built from
  // the trimmed id when the reply names none.
  it('on iOS with a store id and no address the offer opens the App Store page', async () => {
    registerAdapter(fakeAdapter('ios'));
    answerCheck({ latestVersion: '2.0.0' });
    await checkForUpdate(IOS_CONFIG);
    expect(offers[0].appUrl).toBe(appStorePageUrl('123456'));
  });
});

describe('the version comparison', () => {
  // Only a comparison that succeeds and finds nothing newer holds the offer back. '1.2.0' equals
  // '1.2' and gives 0 offers; an unreadable or empty version on one side gives 1.
  it.each([
    ['1.2.0', '1.2', 0],
    ['1.10.0', '1.9.9', 1],
    ['latest', '1.0', 1], // not comparable: offered
    ['', '1.0', 1], // no version: offered without comparison
    ['2.0.0', '', 1],
  ])(
    '%j against the installed %j makes %d offer(s)',
    async (latest, installed, count) => {
      registerAdapter(
        fakeAdapter('android', {
          getCurrentVersion: jest.fn(async () => installed),
        }),
      );
      answerCheck({ latestVersion: latest, appUrl: 'https://a/apk' });
      await checkForUpdate(CONFIG);
      expect(offers).toHaveLength(count);
    },
  );

  it('a failed read of the installed version logs and offers anyway', async () => {
    const logs = captureLogs();
    registerAdapter(
      fakeAdapter('android', {
        getCurrentVersion: jest.fn(async () => {
          throw new Error('no app info');
        }),
      }),
    );
    // 1.0.0 is also what the fake adapter reports by default, so a completed comparison would give
    // no offer. The one counted here can only come from the failed read.
    answerCheck({ latestVersion: '1.0.0', appUrl: 'https://a/apk' });
    await checkForUpdate(CONFIG);
    expect(
      logs.find('[AppUpdater] 版本对比失败，跳过对比继续提示'),
    ).toBeDefined();
    expect(offers).toHaveLength(1);
  });
});

describe('the App Store check on iOS', () => {
  const result = { latestVersion: '', iosUrl: 'https://apps.example.com/app' };

  it('no newer store version: no offer', async () => {
    const hasAppStoreUpdate = jest.fn(async () => false);
    registerAdapter(fakeAdapter('ios', { hasAppStoreUpdate }));
    // 3.0.0 is newer than the installed 1.0.0, so the service version alone would lead to an
    // offer; the answer of the store overrules it.
    answerCheck({ ...result, latestVersion: '3.0.0' });
    await checkForUpdate(IOS_CONFIG);
    expect(hasAppStoreUpdate).toHaveBeenCalledWith('123456');
    expect(offers).toHaveLength(0);
  });

  // The store version is read separately through checkAppStoreVersion, and its blanks are trimmed
  // before it goes into the offer.
  it('a newer store version fills an empty latestVersion', async () => {
    registerAdapter(
      fakeAdapter('ios', {
        hasAppStoreUpdate: jest.fn(async () => true),
        checkAppStoreVersion: jest.fn(async () => ' 2.5.0 '),
      }),
    );
    answerCheck(result);
    await checkForUpdate(IOS_CONFIG);
    expect(offers[0].latestVersion).toBe('2.5.0');
  });

  it('a failed store check falls back to the service version, and without one offers nothing', async () => {
    const logs = captureLogs();
    const failing = jest.fn(async () => {
      throw new Error('lookup down');
    });
    registerAdapter(fakeAdapter('ios', { hasAppStoreUpdate: failing }));
    // The empty latestVersion leaves nothing to compare once the store check has failed. Here that
    // means no offer, unlike the plain comparison above, where an empty version is offered.
    answerCheck(result, 0);
    await checkForUpdate(IOS_CONFIG);
    expect(
      logs.find(
        '[AppUpdater] iOS App Store 版本校验失败，降级到后端版本号比较',
      ),
    ).toBeDefined();
    expect(offers).toHaveLength(0);

    api.reset();
    // With 2.0.0 from the service against the installed 1.0.0 the fallback can decide, and the
    // earlier failure has not closed the run.
    answerCheck({ ...result, latestVersion: '2.0.0' });
    await checkForUpdate(IOS_CONFIG);
    expect(offers).toHaveLength(1);
  });

  it('without a store id the store is not asked', async () => {
    // The mock would answer that there is no update, so the offer below also shows that a blank id
    // counts as none.
    const hasAppStoreUpdate = jest.fn(async () => false);
    registerAdapter(fakeAdapter('ios', { hasAppStoreUpdate }));
    answerCheck(result);
    await checkForUpdate({ ...CONFIG, iosAppStoreId: '  ' });
    expect(hasAppStoreUpdate).not.toHaveBeenCalled();
    expect(offers).toHaveLength(1);
  });
});

describe('overlapping checks', () => {
  it('a check started during the service call returns at once without a call', async () => {
    registerAdapter(fakeAdapter('android'));
    answerCheck({ appUrl: 'https://a/apk' }, 1000);
    const first = checkForUpdate(CONFIG);
    await jest.advanceTimersByTimeAsync(100);
    // No timer is advanced during this await. If the second check waited for the reply, due at
    // 1000 ms, the test would hang here instead of going on at 100 ms.
    await checkForUpdate(CONFIG);
    expect(checkCalls()).toBe(1);
    await jest.advanceTimersByTimeAsync(1000);
    await first;
    expect(offers).toHaveLength(1);
  });

  it('a check started during the version comparison makes no second call and no second offer', async () => {
    // The first version read stays open until the test resolves it, while later reads answer at
    // once. A second check that was wrongly let through could therefore run to its end and show up
    // as an extra call or offer.
    const installed = deferred<string>();
    const getCurrentVersion = jest
      .fn<Promise<string>, []>()
      .mockReturnValueOnce(installed.promise)
      .mockResolvedValue('1.0.0');
    registerAdapter(fakeAdapter('android', { getCurrentVersion }));
    answerCheck({ latestVersion: '2.0.0', appUrl: 'https://a/apk' });

    const first = checkForUpdate(CONFIG);
    // Advancing by 0 ms delivers the service reply and runs the promise chain up to the held
    // version read.
    await jest.advanceTimersByTimeAsync(0);
    expect(getCurrentVersion).toHaveBeenCalledTimes(1); // the first check is comparing now
    const second = checkForUpdate(CONFIG);
    installed.resolve('1.0.0');
    await Promise.all([first, second]);

    expect(checkCalls()).toBe(1);
    expect(offers).toHaveLength(1);
  });
});
