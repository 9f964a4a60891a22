import { Linking } from 'react-native';
import { removeStandIn, resetStandIns, standIns } from '../../../../standins';
import { setAppState } from '../../../../testing/appState';
import { captureLogs } from '../../../../testing/captureLogs';
import {
  APP_STORE_LOOKUP_TIMEOUT_MS,
  createNativeUpdaterAdapter,
} from '../nativeUpdaterAdapter';
import { appStoreLookupUrl, appStorePageUrl } from '../updaterConfig';
import { waitForAppResume } from '../waitForAppResume';

const installer = standIns.NativePackageInstaller.control;
const CACHE = standIns.NativeFileManager.control.baseDirs.AppCache;
/**
 * Lies in the app cache because the installer refuses paths outside it, as a test below shows.
 */
const APK = `${CACHE}/update_1700000000000.apk`;

/**
 * A new adapter per call, so no test inherits one from another.
 */
const android = () => createNativeUpdaterAdapter({ os: 'android' });

/** Lets the install run up to its next wait. */
const settle = () => jest.advanceTimersByTimeAsync(0);

// The wait for the user lasts up to 120000 ms, which only a fake clock can pass in a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('platform, version and addresses', () => {
  // Anything but the two phone systems is unknown, Windows included, although the provider has a
  // download path for it.
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['windows', 'unknown'],
    ['web', 'unknown'],
  ])('the system %s is the platform %s', (os, platform) =>
    expect(createNativeUpdaterAdapter({ os }).platform).toBe(platform),
  );

  it('the installed version is the build version name', async () => {
    standIns.NativeAppInfo.control.answer('getVersionName', '3.4.5');
    await expect(android().getCurrentVersion()).resolves.toBe('3.4.5');
  });

  it('openUrl hands the address unchanged to the system opener and passes its failure on', async () => {
    const open = jest
      .spyOn(Linking, 'openURL')
      .mockResolvedValueOnce(undefined);
    // Blanks at both ends and in the middle show that the address is neither trimmed nor encoded.
    await android().openUrl(' https://dl.example.com/a b ');
    expect(open).toHaveBeenCalledWith(' https://dl.example.com/a b ');
    open.mockRejectedValueOnce(new Error('no browser'));
    await expect(android().openUrl('https://x.example.com')).rejects.toThrow(
      'no browser',
    );
  });

  it('openAppStore opens the store page of the id, and refuses a blank id', async () => {
    const openURL = jest.fn(async () => true);
    const adapter = createNativeUpdaterAdapter({ os: 'ios', openURL });
    // A single blank counts as no id.
    await expect(adapter.openAppStore(' ')).rejects.toThrow(
      '[AppUpdater] 未配置 iOS App Store ID',
    );
    await adapter.openAppStore('123456');
    expect(openURL).toHaveBeenCalledWith(appStorePageUrl('123456'));
    // Fixes the scheme and the path but leaves the host open.
    expect(appStorePageUrl('123456')).toMatch(
      /^https:\/\/[^/]+\/app\/id123456$/,
    );
  });
});

describe('installLocalPackage', () => {
  it('off Android fails without touching any native module', async () => {
    const adapter = createNativeUpdaterAdapter({ os: 'ios' });
    await expect(adapter.installLocalPackage(APK)).rejects.toThrow(
      '[AppUpdater] installLocalPackage 仅支持 Android',
    );
    // The empty history shows that the platform check comes before the permission question.
    expect(installer.history()).toEqual([]);
  });

  it('with the grant already given, installs at once without the settings page', async () => {
    const logs = captureLogs();
    await android().installLocalPackage(APK);
    // The order matters: the permission is asked first, and no settings call may appear between
    // the two.
    expect(installer.history().map(call => call.op)).toEqual([
      'canRequestPackageInstalls',
      'installApk',
    ]);
    expect(installer.calls('installApk')).toEqual([[APK, {}]]);
    expect(logs.find('[AppUpdater] installApk 返回')?.context).toEqual({
      status: 'started',
      message: '',
    });
  });

  it('without the grant: settings page, the user allows it, comes back, and the install goes on', async () => {
    const logs = captureLogs();
    installer.setPermission(false);
    installer.grantOnSettings(true);
    // Not awaited: the promise stays pending until the app returns to the foreground, which
    // happens further down.
    const install = android().installLocalPackage(APK);
    // The install must reach its wait before the app state changes; a departure before the
    // listener is in place would go unseen.
    await settle();
    expect(installer.callCount('openUnknownSourcesSettings')).toBe(1);
    expect(logs.find('[AppUpdater] 未获得安装权限，跳转设置页')).toBeDefined();

    setAppState('background');
    await settle();
    expect(installer.callCount('installApk')).toBe(0); // still away
    setAppState('active');
    // Resolves without another answer from the test, since the permission is asked again on return
    // and is now given.
    await install;
    expect(logs.find('[AppUpdater] 用户从设置页返回')?.context).toEqual({
      allowed: true,
    });
    expect(installer.callCount('installApk')).toBe(1);
  });

  it('the user comes back without allowing installs', async () => {
    installer.setPermission(false);
    installer.grantOnSettings(false);
    const install = android().installLocalPackage(APK);
    // The handler is attached at once, so the later rejection is never unhandled while the test is
    // still changing the app state.
    const outcome = install.catch((error: Error) => error.message);
    const expected = '未获得安装未知来源应用的授权';
    await settle();
    // Both changes come in a row with nothing awaited between them, so the wait must note the
    // departure synchronously.
    setAppState('background');
    setAppState('active');
    expect(await outcome).toBe(expected);
    expect(installer.callCount('installApk')).toBe(0);
  });

  it('a settings page that does not open fails the install', async () => {
    installer.setPermission(false);
    // The user cannot grant anything when the page stays shut, so the call fails at once and does
    // not wait for a return.
    installer.setSettingsOpens(false);
    await expect(android().installLocalPackage(APK)).rejects.toThrow(
      '无法打开系统安装权限设置页面，请手动前往设置开启',
    );
  });

  it('a user who stays away past 120000 ms fails the install', async () => {
    installer.setPermission(false);
    const install = android().installLocalPackage(APK);
    const outcome = install.catch((error: Error) => error.message);
    const expected = '等待应用恢复前台超时';
    await settle();
    setAppState('background');
    // One millisecond short of the limit the timer is still pending; the next step reaches 120000
    // and rejects.
    await jest.advanceTimersByTimeAsync(119999);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(expected);
  });

  // A null failure means the install resolves, which holds for success and started. Cancelled and
  // permission_required have fixed texts that replace the installer's x, failed passes its message
  // on, and an unknown status with an empty message ends in the general text.
  it.each([
    [{ status: 'success', message: '' }, null],
    [{ status: 'started', message: '' }, null],
    [{ status: 'cancelled', message: 'x' }, '用户取消安装'],
    [
      { status: 'permission_required', message: 'x' },
      '需要用户授予安装未知来源应用的权限',
    ],
    [{ status: 'failed', message: '解析包时出现问题' }, '解析包时出现问题'],
    [{ status: 'weird', message: '' }, '启动安装失败'],
  ])('the answer %j -> %s', async (answer, failure) => {
    installer.setInstallResult(answer);
    const install = android().installLocalPackage(APK);
    await (failure === null
      ? expect(install).resolves.toBeUndefined()
      : expect(install).rejects.toThrow(failure));
  });

  it('the installer refuses a package outside the app cache', async () => {
    await expect(
      android().installLocalPackage('/sdcard/Download/x.apk'),
    ).rejects.toThrow('安装包路径无效');
  });

  it('a missing installer module fails with a set-up hint, and the next use looks again', async () => {
    // Created before the module is removed and used again after it is back, so the same adapter
    // must look the module up at each use and not remember the failure.
    const adapter = android();
    removeStandIn('NativePackageInstaller');
    await expect(adapter.installLocalPackage(APK)).rejects.toThrow(
      /^\[AppUpdater\] .*NativePackageInstaller.*未注册/,
    );
    resetStandIns();
    await expect(adapter.installLocalPackage(APK)).resolves.toBeUndefined();
  });
});

describe('waitForAppResume', () => {
  it('an app already in the background ends the wait at its next return to the foreground', async () => {
    setAppState('background');
    let done = false;
    const wait = waitForAppResume().then(() => {
      done = true;
    });
    // Inactive is not yet the foreground, so the wait goes on.
    setAppState('inactive');
    await settle();
    expect(done).toBe(false);
    setAppState('active');
    await wait;
    expect(jest.getTimerCount()).toBe(0); // the time-out is stopped
  });

  it('an "active" event without leaving first does not end the wait', async () => {
    let done = false;
    // Here done marks the rejection by the time-out, not a return of the app.
    waitForAppResume(1000).catch(() => {
      done = true;
    });
    // The app was in the foreground all along, so this event proves no return from the settings
    // page.
    setAppState('active');
    await settle();
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(done).toBe(true);
  });

  it('a listener that cannot be added fails the wait at once, as an Error', async () => {
    const appState = {
      currentState: 'active' as const,
      // Throws a plain string to show that the wait turns it into an Error with the same text.
      addEventListener: () => {
        throw 'no app state';
      },
    };
    await expect(waitForAppResume(1000, appState as never)).rejects.toThrow(
      new Error('no app state'),
    );
    // A time-out left running would outlive the failed wait.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the App Store lookup', () => {
  // Saved before any test replaces it; fetch is global, and a leftover fake would reach other
  // tests.
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  // Replaces fetch and returns the list of addresses asked, which fills as calls come in. With
  // hang, the promise settles only when the caller aborts its signal, so a lookup that did not
  // abort would stay pending.
  function answerLookup(reply: unknown | 'hang') {
    const calls: string[] = [];
    globalThis.fetch = jest.fn((url: string, init: RequestInit) => {
      calls.push(url);
      if (reply === 'hang') {
        return new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () =>
            reject(new Error('aborted')),
          ),
        );
      }
      // Builds a new Response per call because a body can be read once, and one test looks up
      // twice.
      return Promise.resolve(
        new Response(JSON.stringify(reply), { status: 200 }),
      );
    }) as unknown as typeof fetch;
    return calls;
  }

  const ios = () =>
    createNativeUpdaterAdapter({
      os: 'ios',
      // The installed version is given directly, so a store version of 1.3.0 is newer than 1.2.0
      // and counts as an update.
      getVersionName: async () => '1.2.0',
    });

  it('asks the lookup address of the id and answers the first result version', async () => {
    const calls = answerLookup({
      resultCount: 1,
      results: [{ version: '1.3.0' }],
    });
    await expect(ios().checkAppStoreVersion('123456')).resolves.toBe('1.3.0');
    expect(calls).toEqual([appStoreLookupUrl('123456')]);
    expect(appStoreLookupUrl('123456')).toMatch(
      /^https:\/\/[^/]+\/lookup\?id=123456$/,
    );
    await expect(ios().hasAppStoreUpdate('123456')).resolves.toBe(true);
  });

  it('no result: no version, and hasAppStoreUpdate cannot tell', async () => {
    // The count decides: with resultCount 0 the listed 9.0.0 is ignored. The plain lookup answers
    // null, while the comparison rejects, so that unknown is not mistaken for up to date.
    answerLookup({ resultCount: 0, results: [{ version: '9.0.0' }] });
    await expect(ios().checkAppStoreVersion('1')).resolves.toBeNull();
    await expect(ios().hasAppStoreUpdate('1')).rejects.toThrow(
      '[AppUpdater] 无法获取 App Store 版本信息',
    );
  });

  it('a store version that is no version text cannot be compared', async () => {
    // The lookup itself succeeds here; it is the comparison with 1.2.0 that cannot be made.
    answerLookup({ resultCount: 1, results: [{ version: 'beta' }] });
    await expect(ios().hasAppStoreUpdate('1')).rejects.toThrow(
      '[AppUpdater] 无法比较 App Store 版本',
    );
  });

  it('a lookup that never answers ends after its time-out with no version', async () => {
    const logs = captureLogs();
    answerLookup('hang');
    let answer: string | null | undefined;
    ios()
      .checkAppStoreVersion('1')
      .then(value => {
        answer = value;
      });
    // Still undefined just before the limit, which tells a pending lookup apart from the null it
    // ends with.
    await jest.advanceTimersByTimeAsync(APP_STORE_LOOKUP_TIMEOUT_MS - 1);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBeNull();
    expect(logs.find('[AppUpdater] iTunes Lookup 失败')).toBeDefined();
  });

  it('a reply that is not JSON is no version', async () => {
    // An HTML page with status 502 ends as null and not as a rejection, like a lookup without a
    // result.
    globalThis.fetch = jest.fn(
      async () => new Response('<html>', { status: 502 }),
    ) as unknown as typeof fetch;
    await expect(ios().checkAppStoreVersion('1')).resolves.toBeNull();
  });
});
