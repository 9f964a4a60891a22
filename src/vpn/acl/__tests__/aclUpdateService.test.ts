/*
 * Drives the ACL update service through `setUp`, which backs its dependencies with in-memory maps
 * and wraps them in Jest mocks. The clock is fake, so a slow download or a periodic timer moves on
 * only when a test advances it. The first group covers starting and stopping, the second the lock
 * that lets one check run at a time. The third covers what a failed, partial or refused update
 * leaves in memory and in storage, and the last the shared instance. Stored state has to be put
 * into `store` before the first check or start, because that is when the service loads it.
 */
import { captureLogs } from '../../../../testing/captureLogs';
import {
  AclUpdateService,
  DEFAULT_ACL_CHECK_TIMEOUT_MS,
} from '../aclUpdateService';
import { INSECURE_URL_TEXT } from '../downloadManager';
import { NOT_RULES_FILES } from './fixtures/notRulesFiles';
import type { AclDependencies, AclUpdaterConfig } from '../types';

const DATA_DIR = '/data/user/0/app/files';
/**
 * Two fixed slots take turns: a new file goes to the slot that is not in force, so with nothing
 * stored A is written, and with A in force B is.
 */
const FILE_A = `${DATA_DIR}/acl_rules_a.acl`;
const FILE_B = `${DATA_DIR}/acl_rules_b.acl`;
const URL_V5 = 'https://cdn.example.com/acl/v5.txt?sig=secret';
/**
 * The rule is a bare domain on purpose: the service rewrites it to a regular expression before
 * writing, so the text on disk differs from the download.
 */
const RULES = '[bypass_list]\nexample.com\n';

/**
 * Settles only once the fake clock has moved `ms` on. Awaiting it without advancing the timers
 * would hang the test.
 */
const later = <T>(ms: number, value: T) =>
  new Promise<T>(resolve => setTimeout(() => resolve(value), ms));

/** The service's operations over a map as storage and a map as the file system. */
function setUp(
  overrides: Partial<AclDependencies> = {},
  config: Partial<AclUpdaterConfig> = {},
) {
  const store = new Map<string, string>();
  const files = new Map<string, string>();
  // The default server offers version 5 to anything below it and null otherwise, so a second check
  // that asks with 5 finds nothing to fetch.
  const checkVersion: AclDependencies['checkVersion'] =
    overrides.checkVersion ??
    (async version => (version < 5 ? { version: 5, fileUrl: URL_V5 } : null));
  const downloadFile: AclDependencies['downloadFile'] =
    overrides.downloadFile ?? (async () => RULES);
  // A map gives undefined for a missing key, and the `??` turns that into the null that stands for
  // an absent item.
  const getStorageItem: AclDependencies['getStorageItem'] =
    overrides.getStorageItem ?? (async key => store.get(key) ?? null);
  const setStorageItem: AclDependencies['setStorageItem'] =
    overrides.setStorageItem ??
    (async (key, value) => {
      store.set(key, value);
    });
  const getDataDir: AclDependencies['getDataDir'] =
    overrides.getDataDir ?? (async () => DATA_DIR);
  const writeTextFile: AclDependencies['writeTextFile'] =
    overrides.writeTextFile ??
    (async (path, text) => {
      files.set(path, text);
    });
  // Overrides are wrapped as well, so a test can count calls on `deps` even when it passed a plain
  // function. The service holds these same mocks, which lets a test swap an implementation after
  // `setUp` has returned.
  const deps = {
    checkVersion: jest.fn(checkVersion),
    downloadFile: jest.fn(downloadFile),
    getStorageItem: jest.fn(getStorageItem),
    setStorageItem: jest.fn(setStorageItem),
    getDataDir: jest.fn(getDataDir),
    writeTextFile: jest.fn(writeTextFile),
  };
  // `config` is spread last, so it wins over the defaults above it, and a key given as undefined
  // is still passed on as undefined.
  const service = new AclUpdateService({
    versionStorageKey: '@acl_version',
    filePathStorageKey: '@acl_file',
    dependencies: deps,
    ...config,
  });
  return { service, deps, store, files };
}

// The fake clock has to be in place before a service starts, or its interval would be a real timer
// the tests could not advance.
beforeEach(() => jest.useFakeTimers());
// The shared instance is static and would otherwise carry over into the next test, where the first
// `getInstance` call expects to find none.
afterEach(() => {
  AclUpdateService.resetInstance();
  jest.useRealTimers();
});

describe('AclUpdateService start', () => {
  it('runs one start body for calls in quick succession and none after', async () => {
    const { service, deps } = setUp();
    const first = service.start();
    const second = service.start();
    // `toBe` demands the very same promise, not merely a second one that settles alike, so both
    // callers wait for one start body.
    expect(second).toBe(first);
    await first;
    // `start` resolves without waiting for the first check. Advancing by 0 ms lets the pending
    // promise callbacks run, so that check is finished before the calls are counted.
    await jest.advanceTimersByTimeAsync(0);
    await service.start();
    await jest.advanceTimersByTimeAsync(0);
    // Two storage reads: the version and the path, once.
    expect(deps.getStorageItem).toHaveBeenCalledTimes(2);
    expect(deps.checkVersion).toHaveBeenCalledTimes(1);
    expect(service.isStarted()).toBe(true);
  });

  it('rejects when the stored state cannot be loaded and runs the body again next time', async () => {
    const { service, deps } = setUp();
    // Only the first read fails. Later reads fall back to the map, so the second start succeeds
    // without further set-up.
    deps.getStorageItem.mockRejectedValueOnce(new Error('storage down'));
    await expect(service.start()).rejects.toThrow('storage down');
    expect(service.isStarted()).toBe(false);
    await service.start();
    expect(service.isStarted()).toBe(true);
  });

  it('logs a start-up check that fails to load the stored state', async () => {
    const logs = captureLogs();
    logs.clear();
    const { service } = setUp();
    const sm = service.stateManager;
    // The start loads fine; the check's own load then fails, which a check does not catch.
    const realInit = sm.init.bind(sm);
    // Reporting the state as not loaded makes the check call `init` again, although the start has
    // already loaded it.
    jest.spyOn(sm, 'isInitialized').mockReturnValue(false);
    jest
      .spyOn(sm, 'init')
      .mockImplementationOnce(realInit)
      .mockRejectedValue(new Error('gone'));
    await service.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(logs.find('[AclUpdateService] 首次检查失败')?.context).toEqual({
      error: 'Error: gone',
    });
    // The failure comes before the check has set any status, so it shows up in the log alone and
    // the status stays as it was.
    expect(service.getStatus()).toBe('idle');
  });

  // 14400000 ms is the period used when none is given: one check at the start plus one at that
  // mark makes 2. With 0 or -1 the periodic check is off, so even three such periods later only
  // the start-up check has run.
  it.each([
    [undefined, 14400000, 2],
    [0, 14400000, 1],
    [-1, 14400000 * 3, 1],
  ])(
    'with checkIntervalMs %j, %j ms after the start %j checks have run',
    async (intervalMs, elapsed, checks) => {
      const logs = captureLogs();
      logs.clear();
      const { service, deps } = setUp(
        { checkVersion: jest.fn(async () => null) },
        { checkIntervalMs: intervalMs },
      );
      await service.start();
      await jest.advanceTimersByTimeAsync(elapsed);
      expect(deps.checkVersion).toHaveBeenCalledTimes(checks);
      const disabled = logs.find('[AclUpdateService] 已禁用定时 ACL 检查');
      // The notice must appear exactly when the period was switched off, so the default row also
      // proves that it is absent.
      expect(disabled !== undefined).toBe(intervalMs !== undefined);
    },
  );

  it('stop ends the periodic check and a later start starts afresh', async () => {
    const { service, deps } = setUp(
      { checkVersion: jest.fn(async () => null) },
      { checkIntervalMs: 1000 },
    );
    await service.start();
    service.stop();
    await jest.advanceTimersByTimeAsync(5000);
    // The one call is the start-up check. Five periods of 1000 ms pass after the stop without
    // adding another.
    expect(deps.checkVersion).toHaveBeenCalledTimes(1);
    await service.start();
    await jest.advanceTimersByTimeAsync(1000);
    // The second start adds its own start-up check and one periodic check, so 1 + 1 + 1 = 3.
    expect(deps.checkVersion).toHaveBeenCalledTimes(3);
  });

  it('a stop while the start still loads the stored state leaves no check and no timer behind', async () => {
    const { service, deps } = setUp(
      {
        checkVersion: jest.fn(async () => null),
        getStorageItem: jest.fn(() => later(100, null)),
      },
      { checkIntervalMs: 1000 },
    );
    // Not awaited, so that the stop below falls inside the 100 ms the storage reads take.
    const starting = service.start();
    service.stop();
    await jest.advanceTimersByTimeAsync(100);
    // An interrupted start still resolves. It neither rejects nor leaves its caller waiting.
    await starting;
    await jest.advanceTimersByTimeAsync(5000);
    expect(deps.checkVersion).not.toHaveBeenCalled();
    expect(service.isStarted()).toBe(false);
    // A start after the stop still runs in full.
    await service.start();
    // The start above settled without the clock moving, so it did not read the slow storage again.
    // One start-up check and one at 1000 ms give the 2 calls.
    await jest.advanceTimersByTimeAsync(1000);
    expect(deps.checkVersion).toHaveBeenCalledTimes(2);
    expect(service.isStarted()).toBe(true);
  });
});

describe('AclUpdateService checks share one lock', () => {
  // The download runs from 0 to 20000 ms and the pre-connect check is asked for at 1000 ms. At
  // 6000 ms it is still waiting for the lock, and at 20000 ms it gets its turn.
  it('a pre-connect check asked for during the start-up download waits, then finds the new file', async () => {
    const { service, deps, store } = setUp({
      downloadFile: jest.fn(() => later(20000, RULES)),
    });
    await service.start();
    await jest.advanceTimersByTimeAsync(1000);
    const preConnect = service.checkBeforeVpnConnect();
    await jest.advanceTimersByTimeAsync(5000);
    // A waiting check must not ask the server yet: it would send version 0 and fetch the same file
    // a second time.
    expect(deps.checkVersion).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(14000);
    await expect(preConnect).resolves.toEqual({
      hasUpdate: false,
      oldVersion: 5,
      newVersion: 5,
      filePath: FILE_A,
    });
    // The second call carries 5, which shows that the waiting check reads the version after taking
    // the lock, not when it was asked for.
    expect(deps.checkVersion.mock.calls).toEqual([[0], [5]]);
    expect(deps.downloadFile).toHaveBeenCalledTimes(1);
    expect(store.get('@acl_file')).toBe(FILE_A);
    // The last check found nothing new, so the status goes back to idle and does not keep the
    // success of the download before it.
    expect(service.getStatus()).toBe('idle');
  });

  it('a pre-connect check that outlives the 30000 ms connect wait still records the file', async () => {
    const { service, store } = setUp({
      downloadFile: jest.fn(() => later(45000, RULES)),
    });
    const check = service.checkBeforeVpnConnect();
    // What the node start does: wait at most 30000 ms, then give up waiting.
    const waited = Promise.race([check, later(30000, 'gave-up' as const)]);
    await jest.advanceTimersByTimeAsync(30000);
    await expect(waited).resolves.toBe('gave-up');
    expect(await service.getFilePathAsync()).toBeNull();

    // 30000 + 15000 = 45000 ms, the moment the download completes.
    await jest.advanceTimersByTimeAsync(15000);
    await expect(check).resolves.toMatchObject({
      hasUpdate: true,
      newVersion: 5,
      filePath: FILE_A,
    });
    expect(await service.getFilePathAsync()).toBe(FILE_A);
    expect(store.get('@acl_version')).toBe('5');
    expect(service.getStatus()).toBe('success');
  });

  // A timer firing behind a long check used to queue one more check each time.
  it('skips periodic checks while another check runs or waits', async () => {
    const logs = captureLogs();
    logs.clear();
    // The timer fires at 10000 and 20000 ms, both within the 25000 ms download, which accounts for
    // the two skip messages expected below.
    const { service, deps } = setUp(
      { downloadFile: jest.fn(() => later(25000, RULES)) },
      { checkIntervalMs: 10000 },
    );
    await service.start();
    await jest.advanceTimersByTimeAsync(25000);
    expect(deps.checkVersion).toHaveBeenCalledTimes(1);
    expect(
      logs
        .messages()
        .filter(m => m === '[AclUpdateService] 已有检查进行中，跳过定时检查'),
    ).toHaveLength(2);
    // This reaches 30000 ms, the third tick. The lock is free by then, so the check runs, and it
    // asks with the version just installed.
    await jest.advanceTimersByTimeAsync(5000);
    expect(deps.checkVersion).toHaveBeenCalledTimes(2);
    expect(deps.checkVersion).toHaveBeenLastCalledWith(5);
  });

  it('on-demand checks queue behind each other and each runs in full', async () => {
    const { service, deps } = setUp({
      checkVersion: jest.fn(() => later(1000, null)),
    });
    // Unlike a timer tick, a requested check is not dropped. Each takes 1000 ms, so they begin at
    // 0, 1000 and 2000 ms.
    const results = Promise.all([
      service.forceUpdate(),
      service.checkAndUpdate(),
      service.checkBeforeVpnConnect(),
    ]);
    // At 1500 ms the second check is half done and the third has not asked the server yet.
    await jest.advanceTimersByTimeAsync(1500);
    expect(deps.checkVersion).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1500);
    expect((await results).map(r => r.hasUpdate)).toEqual([
      false,
      false,
      false,
    ]);
  });

  it(`frees the lock after ${DEFAULT_ACL_CHECK_TIMEOUT_MS} ms, and the late check records nothing`, async () => {
    const { service, deps, store, files } = setUp();
    // The first answer takes 200000 ms, longer than the lock allows, while the second comes at
    // once. The check behind the stuck one therefore ends as soon as the lock is freed.
    deps.checkVersion
      .mockImplementationOnce(() =>
        later(200000, { version: 9, fileUrl: URL_V5 }),
      )
      .mockImplementationOnce(async () => null);
    const stuck = service.forceUpdate();
    const next = service.checkBeforeVpnConnect();
    await jest.advanceTimersByTimeAsync(DEFAULT_ACL_CHECK_TIMEOUT_MS);
    // A timeout is an ordinary result with an error text. The promise resolves, so callers need no
    // catch for it.
    await expect(stuck).resolves.toMatchObject({
      hasUpdate: false,
      error: 'ACL 检查超时',
    });
    await expect(next).resolves.toMatchObject({
      hasUpdate: false,
      oldVersion: 0,
    });
    await jest.advanceTimersByTimeAsync(30000);
    // Once the lock has passed on, a late check that still wrote could overwrite what its
    // successor recorded. Its offer of version 9 must therefore lead to no download, file or
    // stored version.
    expect(deps.downloadFile).not.toHaveBeenCalled();
    expect(files.size).toBe(0);
    expect(store.has('@acl_version')).toBe(false);
    expect(service.getStatus()).toBe('idle');
  });
});

describe('AclUpdateService keeps the file in force intact', () => {
  // A version counts only if it is readable and has a file beside it. Sending 7 with no file would
  // make the default server answer null, and the device would stay without rules; asking with 0
  // gets version 5 downloaded.
  it.each([
    ['nothing stored', {}],
    ['a version without a file', { '@acl_version': '7' }],
    ['an unreadable version', { '@acl_version': 'v7', '@acl_file': FILE_A }],
  ])(
    'with %s the first check asks with version 0',
    async (_label, stored: Record<string, string>) => {
      const { service, deps, store } = setUp();
      Object.entries(stored).forEach(([key, value]) => store.set(key, value));
      await service.checkAndUpdate('startup');
      expect(deps.checkVersion).toHaveBeenCalledWith(0);
      expect(deps.downloadFile).toHaveBeenCalledTimes(1);
    },
  );

  it('writes the new file beside the old one and switches the path only once it is complete', async () => {
    const written = new Map<string, string>();
    const { service, deps, store } = setUp({
      // The write takes 5000 ms, which opens a window for looking at the state while the new file
      // is still incomplete.
      writeTextFile: (path, text) =>
        later(5000, undefined).then(() => {
          written.set(path, text);
        }),
    });
    store.set('@acl_version', '3');
    store.set('@acl_file', FILE_A);
    const check = service.checkAndUpdate('manual');
    await jest.advanceTimersByTimeAsync(1000);
    // With A in force the target is B. The text shows the rewrite: `example.com` becomes a pattern
    // that matches the domain and its subdomains, with the dots escaped.
    expect(deps.writeTextFile).toHaveBeenCalledWith(
      FILE_B,
      '[bypass_list]\n(^|\\.)example\\.com$\n',
    );
    // The path in memory and the one in storage both stay on the old file, so a connect at this
    // moment, or a restart, still reads complete rules.
    expect(service.getFilePath()).toBe(FILE_A);
    expect(store.get('@acl_file')).toBe(FILE_A);
    await jest.advanceTimersByTimeAsync(4000);
    await expect(check).resolves.toMatchObject({
      hasUpdate: true,
      oldVersion: 3,
      newVersion: 5,
      filePath: FILE_B,
    });
    expect(store.get('@acl_file')).toBe(FILE_B);
    expect(store.get('@acl_version')).toBe('5');
  });

  // The address tries to climb out of the directory with `..`, yet the write goes to the fixed
  // slot A.
  it('never takes the file name from the address or the version', async () => {
    const { service, deps } = setUp({
      checkVersion: jest.fn(async () => ({
        version: 6,
        fileUrl: 'https://cdn.example.com/../../etc/passwd',
      })),
    });
    await service.checkAndUpdate();
    expect(deps.writeTextFile.mock.calls.map(call => call[0])).toEqual([
      FILE_A,
    ]);
  });

  // The scheme is compared without regard to case, and the refusal comes before any request. The
  // stored version stays 3, so a later check asks again and can still get the update.
  it.each([
    'http://cdn.example.com/acl.txt',
    'HTTP://cdn.example.com/acl.txt',
    'ftp://cdn.example.com/acl.txt',
  ])('refuses to fetch %j and keeps the old file', async fileUrl => {
    const { service, deps, store } = setUp({
      checkVersion: jest.fn(async () => ({ version: 6, fileUrl })),
    });
    store.set('@acl_version', '3');
    store.set('@acl_file', FILE_A);
    const result = await service.checkAndUpdate();
    expect(result).toMatchObject({
      hasUpdate: false,
      error: INSECURE_URL_TEXT,
    });
    expect(deps.downloadFile).not.toHaveBeenCalled();
    expect(service.getSnapshot()).toMatchObject({
      status: 'failed',
      error: INSECURE_URL_TEXT,
      filePath: FILE_A,
    });
    expect(store.get('@acl_version')).toBe('3');
  });

  // Loopback traffic never leaves the device, which is why this one use of plain HTTP is let
  // through.
  it('fetches over plain HTTP only from the device itself', async () => {
    const { service, deps } = setUp({
      checkVersion: jest.fn(async () => ({
        version: 6,
        fileUrl: 'http://127.0.0.1:8080/acl.txt',
      })),
    });
    await expect(service.checkAndUpdate()).resolves.toMatchObject({
      hasUpdate: true,
    });
    expect(deps.downloadFile).toHaveBeenCalledTimes(1);
  });

  // The content is checked within each download attempt, so a bad body is retried like a network
  // failure. It is turned down before the write, which leaves even the spare slot untouched.
  it.each(NOT_RULES_FILES)(
    'refuses %s as a failed download and keeps the file in force',
    async (_label, body, reason) => {
      const { service, deps, store } = setUp({
        downloadFile: async () => body,
      });
      store.set('@acl_version', '3');
      store.set('@acl_file', FILE_A);
      const check = service.checkBeforeVpnConnect();
      // The tries are spaced by timers, so the check cannot finish until the clock moves; 3000 ms
      // is enough for all three.
      await jest.advanceTimersByTimeAsync(3000);
      const error = `ACL 文件内容无效：${reason}`;
      await expect(check).resolves.toMatchObject({ hasUpdate: false, error });
      expect(deps.downloadFile).toHaveBeenCalledTimes(3);
      expect(deps.writeTextFile).not.toHaveBeenCalled();
      expect(service.getSnapshot()).toMatchObject({
        status: 'failed',
        error,
        filePath: FILE_A,
      });
      // The version must stay at 3 in memory as well as in storage, or the next check would claim
      // rules that were never installed.
      expect(service.getCurrentVersion()).toBe(3);
      expect([store.get('@acl_version'), store.get('@acl_file')]).toEqual([
        '3',
        FILE_A,
      ]);
    },
  );

  it('repeats a failed download three times in all, then fails with its text', async () => {
    const { service, deps, store } = setUp({
      downloadFile: jest.fn(async () => {
        throw new Error('ACL 文件下载失败：响应为空');
      }),
    });
    const check = service.checkAndUpdate();
    await jest.advanceTimersByTimeAsync(3000);
    // The error carries the message of the last try alone, without the `Error:` prefix.
    await expect(check).resolves.toMatchObject({
      hasUpdate: false,
      error: 'ACL 文件下载失败：响应为空',
    });
    expect(deps.downloadFile).toHaveBeenCalledTimes(3);
    expect(service.getSnapshot()).toMatchObject({
      status: 'failed',
      error: 'ACL 文件下载失败：响应为空',
    });
    expect(store.size).toBe(0);
  });

  it('reports a path that cannot be stored without a file path', async () => {
    const { service, deps, store } = setUp();
    deps.setStorageItem.mockImplementation(async (key: string) => {
      if (key === '@acl_file') {
        throw new Error('full');
      }
    });
    // `toEqual` also rules out a `filePath` in the result. The new file was written, but with its
    // path unrecorded it is not in force, so no caller may be handed it.
    await expect(service.checkAndUpdate()).resolves.toEqual({
      hasUpdate: false,
      oldVersion: 0,
      newVersion: 5,
      error: '版本号更新失败',
    });
    expect(service.getStatus()).toBe('failed');
    expect(service.getFilePath()).toBeNull();
    expect(store.size).toBe(0);
  });

  // The file was recorded, so a connect waiting for it used to be refused for nothing.
  it('uses a recorded file whose version failed to store, and stores the version at the next check', async () => {
    const { service, deps, store } = setUp();
    deps.setStorageItem.mockImplementation(async (key, value) => {
      // Jest records a call before running its implementation, so the count includes the current
      // one. A version write fails while it is the first or second storage write and goes through
      // from the third on.
      if (key === '@acl_version' && deps.setStorageItem.mock.calls.length < 3) {
        throw new Error('full');
      }
      store.set(key, value);
    });
    await expect(service.checkBeforeVpnConnect()).resolves.toMatchObject({
      hasUpdate: true,
      newVersion: 5,
      filePath: FILE_A,
    });
    expect(service.getStatus()).toBe('success');
    expect(store.get('@acl_file')).toBe(FILE_A);
    expect(store.has('@acl_version')).toBe(false);

    // No new download is needed to repair the storage: the version is still known in memory, and
    // this check writes it again.
    await service.checkAndUpdate('interval');
    expect(store.get('@acl_version')).toBe('5');
    // The file in force is version 5: the next check asks with it and fetches nothing.
    expect(deps.checkVersion.mock.calls).toEqual([[0], [5]]);
    expect(deps.downloadFile).toHaveBeenCalledTimes(1);
  });

  it('turns a failed version call into a failed check with its text form', async () => {
    // The name is set because the reported text is the error's string form, name and message
    // together.
    const failure = Object.assign(new Error('服务器繁忙'), {
      name: 'ApiBusinessError',
    });
    const { service, store } = setUp({
      checkVersion: jest.fn(async () => Promise.reject(failure)),
    });
    store.set('@acl_version', '3');
    store.set('@acl_file', FILE_A);
    // `newVersion` falls back to the installed 3 because the server named none, and the old file
    // stays in the result so that a connect can use it.
    await expect(service.checkAndUpdate()).resolves.toEqual({
      hasUpdate: false,
      oldVersion: 3,
      newVersion: 3,
      filePath: FILE_A,
      error: 'ApiBusinessError: 服务器繁忙',
    });
    expect(service.getSnapshot().error).toBe('ApiBusinessError: 服务器繁忙');
  });
});

describe('AclUpdateService instance', () => {
  it('needs a config the first time only', () => {
    expect(() => AclUpdateService.getInstance()).toThrow(
      'AclUpdateService 首次初始化需要提供 config',
    );
    const { deps } = setUp();
    // Dependencies alone are enough as a config; the storage keys can be left out.
    const first = AclUpdateService.getInstance({ dependencies: deps });
    expect(AclUpdateService.getInstance()).toBe(first);
    AclUpdateService.resetInstance();
    // After a reset the config is required again, since the old one is not remembered.
    expect(() => AclUpdateService.getInstance()).toThrow();
  });
});
