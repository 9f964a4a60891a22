/*
 * These tests cover the adapter that turns a remote version call and a plain fetch into the
 * operations the ACL updater needs. `fakeIo` replaces the two remote calls, and captured logs show
 * what was recorded and that signatures in addresses were hidden. The first two suites call the
 * dependencies one by one, while the last runs a whole `AclUpdateService` over storage and the
 * file manager. There, a refused download must leave the stored version and path as they were.
 */
import { standIns } from '../../../../standins';
import { captureLogs } from '../../../../testing/captureLogs';
import { getStorageItem, setStorageItem } from '../../../platform/storage';
import {
  createApiClientAclDependencies,
  createApiClientAclUpdaterConfig,
} from '../aclApiClientAdapter';
import type { AclFetchResult, AclRemoteIo } from '../aclApiClientAdapter';
import type { CurlFetchOptions } from '../../../service/api/curlFetch';
import { CurlFetchTooLargeError } from '../../../service/api/curlFetch';
import { AclUpdateService } from '../aclUpdateService';
import { NOT_RULES_FILES } from './fixtures/notRulesFiles';

/**
 * A function, so the file manager control is looked up at each use.
 */
const fm = () => standIns.NativeFileManager.control;

/**
 * The text is 26 ASCII characters, so its length is also its UTF-8 byte count; the length tests
 * below rely on that.
 */
const RULES = '[bypass_list]\nexample.com\n';
/**
 * The query carries a value that must show up as `<redacted>` in the expected logs.
 */
const FILE_URL = 'https://cdn.example.com/a.acl?sig=secret';

/**
 * The adapter recognises this error by its `name` and message, not by its class, so a plain
 * `Error` with the name overwritten is enough.
 */
function businessError(message: string) {
  return Object.assign(new Error(message), {
    name: 'ApiBusinessError',
    code: 1,
  });
}

/**
 * A function given as `reply` becomes the implementation of `call`, which lets a test reject; any
 * other value, null included, is what `call` resolves to. `body` is the text of a successful fetch
 * that carries neither status nor headers, so its length is not checked.
 */
function fakeIo(reply: unknown | (() => Promise<unknown>), body = RULES) {
  return {
    call: jest.fn(
      typeof reply === 'function'
        ? (reply as () => Promise<unknown>)
        : async () => reply,
    ),
    fetch: jest.fn(
      async (_request: CurlFetchOptions): Promise<AclFetchResult> => ({
        ok: true,
        bodyText: body,
      }),
    ),
  } satisfies AclRemoteIo;
}

const options = {
  versionApiMethod: 'GetHarbixGfwList' as const,
  getBaseUrl: () => 'https://api.example.com',
};

describe('checkVersion over GetHarbixGfwList', () => {
  // The number 11 must leave as the text '11', under the parameter name used when the options give
  // none.
  it('sends the current version as text under oldVersion', async () => {
    const io = fakeIo({
      version: 12,
      fileUrl: 'https://cdn.example.com/a.acl',
    });
    await createApiClientAclDependencies(options, io).checkVersion(11);
    expect(io.call.mock.calls).toEqual([
      ['GetHarbixGfwList', { oldVersion: '11' }],
    ]);
  });

  // Each row holds a label, the reply, the current version and the expected result. The text '12'
  // is read as 12, which beats 11 but not 12. A blank address gives null even though 3 is newer
  // than 0, and a null reply is treated as a record without a version.
  it.each([
    [
      'text version, capitalised scheme',
      { version: '12', fileUrl: 'HTTPS://CDN.example.com/a.acl' },
      11,
      { version: 12, fileUrl: 'HTTPS://CDN.example.com/a.acl' },
    ],
    [
      'same version',
      { version: '12', fileUrl: 'https://cdn.example.com/a.acl' },
      12,
      null,
    ],
    [
      'relative address',
      { version: 3, fileUrl: 'acl/gfw.txt' },
      0,
      { version: 3, fileUrl: 'https://api.example.com/acl/gfw.txt' },
    ],
    ['empty address', { version: 3, fileUrl: '  ' }, 0, null],
    [
      'version not a number',
      { version: 'abc', fileUrl: 'https://cdn.example.com/a' },
      0,
      null,
    ],
    ['reply without a record', null, 0, null],
  ])('%s -> %j', async (_label, reply, current, expected) => {
    const deps = createApiClientAclDependencies(options, fakeIo(reply));
    await expect(deps.checkVersion(current)).resolves.toEqual(expected);
  });

  // The reply does offer a newer version, 3 over 0, so the null comes from the address alone: with
  // an empty base the relative reference cannot be resolved.
  it('gives no address for a relative file while no base is known', async () => {
    const logs = captureLogs();
    logs.clear();
    const deps = createApiClientAclDependencies(
      { versionApiMethod: 'GetHarbixGfwList', getBaseUrl: () => '' },
      fakeIo({ version: 3, fileUrl: 'acl/gfw.txt?sig=abc' }),
    );
    await expect(deps.checkVersion(0)).resolves.toBeNull();
    expect(
      logs.find('[AclApiClientAdapter] 新版本文件地址无效')?.context,
    ).toMatchObject({
      // A reference is no address on its own, so not even its path is written.
      rawFileUrl: '<invalid url>',
      baseUrl: null,
    });
  });

  // The pattern wants the words for "configuration file" after "no new", with one optional
  // character between them. The third message speaks of a new version instead, so it is passed on
  // as a failure like the server error in the fourth.
  it.each([
    ['没有新配置文件', true],
    ['当前已是最新，没有新的配置文件', true],
    ['没有新版本', false],
    ['服务器错误', false],
  ])('business error %j means no update: %j', async (message, noUpdate) => {
    // The rejected promise is made inside the function, when `call` runs, so no unhandled
    // rejection exists before the adapter awaits it.
    const deps = createApiClientAclDependencies(
      options,
      fakeIo(() => Promise.reject(businessError(message))),
    );
    if (noUpdate) {
      await expect(deps.checkVersion(1)).resolves.toBeNull();
    } else {
      await expect(deps.checkVersion(1)).rejects.toThrow(message);
    }
  });

  // The text matches but the name is plain `Error`, and both conditions are required. Otherwise an
  // unrelated failure could pass for "already up to date".
  it('passes on a no-new-file text that does not come as a business error', async () => {
    const deps = createApiClientAclDependencies(
      options,
      fakeIo(() => Promise.reject(new Error('没有新配置文件'))),
    );
    await expect(deps.checkVersion(1)).rejects.toThrow('没有新配置文件');
  });
});

describe('downloadFile over the plain fetch', () => {
  it('sends GET with default headers overlaid, the time-out and redirects, and passes progress on', async () => {
    const io = fakeIo(null);
    io.fetch.mockImplementation(
      async (request: { onProgress?: (d: number, t: number) => void }) => {
        // Two separate numbers go in here; the caller's callback receives them as one object with
        // `downloaded` and `total`.
        request.onProgress?.(10, 0);
        return { ok: true, bodyText: RULES };
      },
    );
    const progress = jest.fn();
    const deps = createApiClientAclDependencies(
      { ...options, downloadHeaders: { Accept: 'text/plain' } },
      io,
    );
    await expect(
      deps.downloadFile('https://cdn.example.com/a', progress),
    ).resolves.toBe(RULES);
    expect(io.fetch).toHaveBeenCalledTimes(1);
    // `Accept` from the options replaces the default while the default `User-Agent` stays. The
    // time-out is the adapter's own 10000 ms, since the options set none.
    expect(io.fetch.mock.calls[0][0]).toMatchObject({
      url: 'https://cdn.example.com/a',
      method: 'GET',
      headers: {
        'User-Agent':
          'Mozilla/5.0 (Linux; Android 14; rv:122.0) Gecko/20100101 Firefox/122.0',
        Accept: 'text/plain',
      },
      timeoutMs: 10000,
      followRedirects: true,
      maxBytes: 8 * 1024 * 1024,
    });
    expect(progress).toHaveBeenCalledWith({ downloaded: 10, total: 0 });
  });

  // Either condition is enough to fail: a good status with no text, or a bad status with some.
  // Both give the same error message, so the log fields `ok` and `hasBodyText` are what tells them
  // apart.
  it.each([
    [{ ok: true, status: 200, bodyText: '' }],
    [{ ok: false, status: 404, bodyText: 'Not Found' }],
  ])('fails on %j and logs its status', async answer => {
    const logs = captureLogs();
    logs.clear();
    const io = fakeIo(null);
    io.fetch.mockResolvedValue(answer);
    const deps = createApiClientAclDependencies(options, io);
    await expect(deps.downloadFile(FILE_URL)).rejects.toThrow(
      'ACL 文件下载失败：响应为空',
    );
    expect(
      logs.find('[AclApiClientAdapter] ACL 文件下载响应异常')?.context,
    ).toEqual({
      url: 'https://cdn.example.com/a.acl?sig=<redacted>',
      status: answer.status,
      ok: answer.ok,
      hasBodyText: answer.bodyText !== '',
    });
  });

  // The table supplies a label, a body and the reason expected from the content check. That reason
  // has to appear both in the error message and in the log entry.
  it.each(NOT_RULES_FILES)(
    'refuses %s served with 200, logging the status and no body text',
    async (_label, bodyText, reason) => {
      const logs = captureLogs();
      logs.clear();
      const io = fakeIo(null);
      io.fetch.mockResolvedValue({ ok: true, status: 200, bodyText });
      const deps = createApiClientAclDependencies(options, io);
      await expect(deps.downloadFile(FILE_URL)).rejects.toThrow(
        `ACL 文件内容无效：${reason}`,
      );
      // `toEqual` compares the whole entry, so an added field holding the body text would fail the
      // test; the body is represented by its length alone.
      expect(
        logs.find('[AclApiClientAdapter] ACL 文件内容无效')?.context,
      ).toEqual({
        url: 'https://cdn.example.com/a.acl?sig=<redacted>',
        status: 200,
        reason,
        size: bodyText.length,
      });
      expect(
        logs.find('[AclApiClientAdapter] ACL 文件下载完成'),
      ).toBeUndefined();
    },
  );

  // Header names are lower case because the adapter looks them up in that form.
  const announced = (length: number, more: Record<string, string> = {}) => ({
    'content-length': String(length),
    ...more,
  });

  // In the first two rows the byte count decides, 99 or 100 against 100, although the text itself
  // has 26 bytes. Without a count the text is measured: announcing 29 leaves it 3 short and
  // accepted, announcing 30 leaves it 4 short and refused. For gzip the 1000 is ignored, as it
  // describes the compressed bytes.
  it.each([
    [
      'counted bytes short of the length',
      { headers: announced(100), bodyBytes: 99 },
      true,
    ],
    [
      'counted bytes matching the length',
      { headers: announced(100), bodyBytes: 100 },
      false,
    ],
    // Handed over decoded, the text may have lost a 3-byte byte-order mark.
    [
      'a decoded text 3 bytes short',
      { headers: announced(RULES.length + 3) },
      false,
    ],
    [
      'a decoded text 4 bytes short',
      { headers: announced(RULES.length + 4) },
      true,
    ],
    [
      'a compressed body',
      { headers: announced(1000, { 'content-encoding': 'gzip' }) },
      false,
    ],
  ])('%s: refused %j', async (_label, answer, refused) => {
    const logs = captureLogs();
    logs.clear();
    const io = fakeIo(null);
    // The row is spread last, adding its headers and byte count to an otherwise good answer.
    io.fetch.mockResolvedValue({
      ok: true,
      status: 200,
      bodyText: RULES,
      ...answer,
    });
    const download = createApiClientAclDependencies(options, io).downloadFile(
      FILE_URL,
    );
    if (refused) {
      await expect(download).rejects.toThrow('ACL 文件下载不完整');
      expect(
        logs.find('[AclApiClientAdapter] ACL 文件下载不完整')?.context,
      ).toMatchObject({ status: 200 });
    } else {
      await expect(download).resolves.toBe(RULES);
    }
  });

  // The size limit is enforced by the fetch, which rejects with its own error type. The adapter
  // must change that into its own message and carry the status and limit from the error into the
  // log.
  it('refuses a file over 8 MB with its status logged', async () => {
    const logs = captureLogs();
    logs.clear();
    const io = fakeIo(null);
    io.fetch.mockRejectedValue(
      new CurlFetchTooLargeError(8 * 1024 * 1024, 200),
    );
    const deps = createApiClientAclDependencies(options, io);
    await expect(deps.downloadFile(FILE_URL)).rejects.toThrow('ACL 文件过大');
    expect(
      logs.find('[AclApiClientAdapter] ACL 文件过大，拒绝下载')?.context,
    ).toEqual({
      url: 'https://cdn.example.com/a.acl?sig=<redacted>',
      status: 200,
      maxBytes: 8 * 1024 * 1024,
    });
  });

  // File names are joined to this directory with a slash, so one left at the end would be doubled
  // in the path.
  it('gives the app data directory without its trailing slash', async () => {
    const deps = createApiClientAclDependencies(options, fakeIo(null));
    await expect(deps.getDataDir()).resolves.toBe(fm().baseDirs.AppData);
  });
});

describe('the app updater end to end over storage and the file manager', () => {
  afterEach(() => AclUpdateService.resetInstance());

  // One pass through every step: the address starting with a slash resolves against the API base
  // with its query kept, the text is normalised and written, and then the version, as the text
  // '4', and the path are stored under the keys from the options.
  it('downloads, writes the normalised rules file and records it under the app keys', async () => {
    const io = fakeIo(
      { version: 4, fileUrl: '/acl/gfw.txt?sig=abc' },
      '[bypass_list]\r\nexample.com\n',
    );
    const config = createApiClientAclUpdaterConfig(
      {
        ...options,
        versionStorageKey: '@acl_version',
        filePathStorageKey: '@acl_file',
      },
      io,
    );
    const service = new AclUpdateService(config);
    const result = await service.checkBeforeVpnConnect();
    const path = `${fm().baseDirs.AppData}/acl_rules_a.acl`;
    expect(result).toMatchObject({
      hasUpdate: true,
      newVersion: 4,
      filePath: path,
    });
    expect(io.fetch.mock.calls[0][0]).toMatchObject({
      url: 'https://api.example.com/acl/gfw.txt?sig=abc',
    });
    // The carriage return is gone and the domain has become a pattern that matches example.com and
    // its subdomains, but not notexample.com.
    expect(fm().readText(path)).toBe('[bypass_list]\n(^|\\.)example\\.com$\n');
    expect(await getStorageItem('@acl_version')).toBe('4');
    expect(await getStorageItem('@acl_file')).toBe(path);
  });

  // The version is stored as text and comes back as the number 9. The awaited getter runs before
  // the synchronous one is read.
  it('uses the default keys when none are given and reads what they hold', async () => {
    await setStorageItem('acl_version', '9');
    await setStorageItem('acl_file', '/old/rules.acl');
    const service = new AclUpdateService(
      createApiClientAclUpdaterConfig(options, fakeIo(null)),
    );
    expect(await service.getFilePathAsync()).toBe('/old/rules.acl');
    expect(service.getCurrentVersion()).toBe(9);
  });

  // Each row fails at a different point: the content check, the length check (4096 announced
  // against 26 received) and the fetch itself. The last row is an error rather than an answer, so
  // the test body tells them apart by type.
  it.each([
    [
      'an error page served with 200',
      { ok: true, status: 200, bodyText: '<html>portal</html>' },
    ],
    [
      'a body cut short',
      {
        ok: true,
        status: 200,
        bodyText: RULES,
        headers: { 'content-length': '4096' },
        bodyBytes: RULES.length,
      },
    ],
    ['a file over 8 MB', new CurlFetchTooLargeError(8 * 1024 * 1024, 200)],
  ])('keeps the previous file and version after %s', async (_label, answer) => {
    // Waiting inside the service is driven by the test's clock, so the 3000 ms below cost no real
    // time.
    jest.useFakeTimers();
    try {
      await setStorageItem('@acl_version', '3');
      await setStorageItem('@acl_file', '/old/rules.acl');
      const io = fakeIo({ version: 4, fileUrl: FILE_URL });
      if (answer instanceof Error) {
        io.fetch.mockRejectedValue(answer);
      } else {
        io.fetch.mockResolvedValue(answer);
      }
      const service = new AclUpdateService(
        createApiClientAclUpdaterConfig(
          {
            ...options,
            versionStorageKey: '@acl_version',
            filePathStorageKey: '@acl_file',
          },
          io,
        ),
      );
      // The promise is kept and not awaited yet: with fake timers, a check that waits on one could
      // not finish until the clock is advanced on the next line.
      const check = service.checkBeforeVpnConnect();
      await jest.advanceTimersByTimeAsync(3000);
      await expect(check).resolves.toMatchObject({ hasUpdate: false });
      expect(service.getFilePath()).toBe('/old/rules.acl');
      expect(await getStorageItem('@acl_version')).toBe('3');
      expect(await getStorageItem('@acl_file')).toBe('/old/rules.acl');
      // Null shows that no file was written under the new path, so the stored path still names the
      // rules in use.
      expect(
        fm().readText(`${fm().baseDirs.AppData}/acl_rules_a.acl`),
      ).toBeNull();
    } finally {
      // Placed in `finally` so that a failed assertion does not leave later tests on a stopped
      // clock.
      jest.useRealTimers();
    }
  });
});
