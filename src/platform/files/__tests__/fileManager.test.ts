/*
 * Drives the public file helpers and `NativeFileHandle` against a scripted native file manager.
 * Its control object supplies the base folders, records the arguments of native calls, limits how
 * much a handle read returns and injects failures. The tests therefore check two sides at once:
 * what the caller gets back, and what was sent across the native boundary.
 */
import { standIns } from '../../../../standins';
import {
  BaseDirectory,
  copyFile,
  downloadFile,
  ErrorCode,
  exists,
  FileManagerError,
  getAppGroupPath,
  getBaseDirPath,
  mkdir,
  open,
  readDir,
  readFile,
  readTextFile,
  remove,
  rename,
  resolvePath,
  SeekMode,
  stat,
  writeFile,
  writeTextFile,
} from '..';

/**
 * A function, not a constant, so the control is looked up at each use and not captured while the
 * file loads.
 */
const fm = () => standIns.NativeFileManager.control;
const dataDir = () => fm().baseDirs.AppData;

describe('file helpers over NativeFileManager', () => {
  it('sends base directories by name and null for absolute paths', async () => {
    await writeTextFile('rules.acl', '规则', {
      baseDir: BaseDirectory.AppData,
    });
    // The relative name plus base directory and the absolute path must reach the same file; the
    // recorded calls below differ only in how they address it.
    expect(await readTextFile(`${dataDir()}/rules.acl`)).toBe('规则');
    expect(fm().callsOf('writeTextFile')).toEqual([
      ['rules.acl', '规则', 'AppData', false, false],
    ]);
    expect(fm().callsOf('readTextFile')).toEqual([
      [`${dataDir()}/rules.acl`, null],
    ]);
    // A trailing slash is optional here, so code that joins onto this path must cope with both
    // forms.
    expect(await getBaseDirPath(BaseDirectory.AppData)).toMatch(
      new RegExp(`^${dataDir()}/?$`),
    );
    expect(await resolvePath('pkg.apk', BaseDirectory.AppCache)).toBe(
      `${fm().baseDirs.AppCache}/pkg.apk`,
    );
  });

  it('writes, appends, copies, renames, stats and removes', async () => {
    const dir = `${dataDir()}/acl`;
    await mkdir(dir);
    await writeTextFile(`${dir}/a.txt`, 'ab');
    // Without `append` this would replace the text; with it the file holds 'ab' + 'c' = 'abc',
    // which explains the size of 3 expected further down.
    await writeTextFile(`${dir}/a.txt`, 'c', { append: true });
    await copyFile(`${dir}/a.txt`, `${dir}/b.txt`);
    await rename(`${dir}/b.txt`, `${dir}/c.txt`);
    expect(await readTextFile(`${dir}/c.txt`)).toBe('abc');
    expect(await exists(`${dir}/b.txt`)).toBe(false);
    const info = await stat(`${dir}/c.txt`);
    // Pins the exact set and order of fields, while the next check compares only values that do
    // not depend on the clock.
    expect(Object.keys(info)).toEqual([
      'size',
      'isDirectory',
      'isFile',
      'modifiedAt',
      'createdAt',
      'accessedAt',
      'readonly',
    ]);
    expect(info).toMatchObject({ size: 3, isFile: true, isDirectory: false });
    // Two entries remain, a.txt and c.txt, because b.txt was renamed and not copied again.
    expect((await readDir(dir)).map(entry => Object.keys(entry))).toEqual([
      ['name', 'isDirectory', 'isFile'],
      ['name', 'isDirectory', 'isFile'],
    ]);
    await remove(dir, { recursive: true });
    expect(await exists(dir)).toBe(false);
  });

  it('round-trips byte files as base64', async () => {
    // Picked to expose any detour through text: a zero byte, both line-break bytes and values
    // above 127.
    const bytes = Uint8Array.from([0, 255, 10, 13, 128]);
    await writeFile(`${dataDir()}/bin`, bytes);
    expect(Array.from(await readFile(`${dataDir()}/bin`))).toEqual(
      Array.from(bytes),
    );
  });

  it('passes native failures through unchanged', async () => {
    // The promise is kept in a variable so both expectations look at the same rejection and the
    // file is read once.
    const failure = readTextFile(`${dataDir()}/missing.txt`);
    await expect(failure).rejects.toMatchObject({ code: 'NOT_FOUND' });
    // Callers have to branch on `code` for native failures; an `instanceof FileManagerError` test
    // would miss them.
    await expect(failure).rejects.not.toBeInstanceOf(FileManagerError);
  });

  it('downloads only scripted 200 answers into the destination', async () => {
    const url = 'https://cdn.example.com/app.apk';
    const dest = `${fm().baseDirs.AppCache}/app.apk`;
    fm().setDownload(url, { body: 'x'.repeat(2048) });
    expect(await downloadFile(url, dest)).toEqual({
      statusCode: 200,
      path: dest,
      size: 2048,
    });
    expect((await stat(dest)).size).toBe(2048);

    const missing = await downloadFile(
      'https://cdn.example.com/none',
      `${dest}.2`,
    );
    // An HTTP failure resolves with its status and does not reject, so callers must look at
    // `statusCode`. Nothing is left at the destination.
    expect(missing.statusCode).toBe(404);
    expect(await exists(`${dest}.2`)).toBe(false);
  });

  it('downloads through the host fetch when the preview switch is on', async () => {
    const host = globalThis as unknown as { fetch: unknown };
    const saved = host.fetch;
    const hostFetch = jest.fn(async () => ({
      status: 200,
      arrayBuffer: async () => Uint8Array.from([1, 2, 3]).buffer,
    }));
    host.fetch = hostFetch;
    try {
      fm().setUseFetch(true);
      const dest = `${fm().baseDirs.AppCache}/f.bin`;
      expect(await downloadFile('https://cdn.example.com/f', dest)).toEqual({
        statusCode: 200,
        path: dest,
        size: 3,
      });
      // Shows that the answer came from the replaced `fetch` and that one download makes one
      // request.
      expect(hostFetch).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in `finally`, since a failed expectation would otherwise leave the fake `fetch`
      // in place for later tests.
      host.fetch = saved;
    }
  });

  it('answers the app-group folder only when the container exists', async () => {
    // A missing container is an ordinary null answer, not a rejection.
    expect(await getAppGroupPath('group.com.tavix.vpn')).toBeNull();
    fm().setAppGroupAvailable(true);
    expect(await getAppGroupPath('group.com.tavix.vpn')).toMatch(
      /group\.com\.tavix\.vpn$/,
    );
  });
});

describe('NativeFileHandle', () => {
  const path = () => `${dataDir()}/handle.bin`;
  // Byte i has the value i, so the content of any read shows the file position it came from.
  beforeEach(() =>
    fm().writeBytes(
      path(),
      Uint8Array.from({ length: 20 }, (_, i) => i),
    ),
  );

  it('opens with read only by default and fills option gaps with defaults', async () => {
    await open(path());
    await open(path(), { write: true });
    // Asking for `write` alone still sends read as true: given options are laid over the defaults
    // and do not replace them. The last argument goes out as null when no base directory is given.
    expect(fm().callsOf('openFile')).toEqual([
      [path(), true, false, false, false, false, false, null],
      [path(), true, true, false, false, false, false, null],
    ]);
  });

  it('places a short answer at the start of the buffer and gives null at the end', async () => {
    const handle = await open(path());
    // Caps each native answer at 4 bytes although 10 are asked for, so the tail of the buffer must
    // keep its zeros.
    fm().setHandleReadSize(4);
    const buffer = new Uint8Array(10);
    expect(await handle.read(buffer)).toBe(4);
    expect(Array.from(buffer)).toEqual([0, 1, 2, 3, 0, 0, 0, 0, 0, 0]);
    // Null lifts the cap: 20 - 4 leaves the 16 bytes read next, after which the end is reported as
    // null and not as 0.
    fm().setHandleReadSize(null);
    expect(await handle.read(new Uint8Array(100))).toBe(16);
    expect(await handle.read(buffer)).toBeNull();
  });

  // The native side moved past these bytes; cutting them off would lose them for good.
  it('keeps bytes the native side read beyond the buffer for the next read', async () => {
    const handle = await open(path());
    // Here the native side answers with 8 bytes even though the buffer has room for 3.
    fm().setHandleReadSize(8);
    const small = new Uint8Array(3);
    const seen: number[] = [];
    let count: number | null;
    // The counts run 3, 3, 2, then 3, 3, 2, then 3, 1: held bytes are used up before the native
    // side is asked again, so a short count does not mean the end of the file.
    while ((count = await handle.read(small)) !== null) {
      // Cut to `count`, because after a short read the rest of `small` still holds bytes from the
      // read before.
      seen.push(...small.subarray(0, count));
    }
    expect(seen).toEqual(Array.from({ length: 20 }, (_, i) => i));
    // 20 bytes in reads of 8 take three native reads, then one that finds the end.
    expect(fm().callsOf('readFromHandle')).toHaveLength(4);
  });

  it('moves the native position back over held bytes before a seek or write', async () => {
    const handle = await open(path(), { write: true });
    fm().setHandleReadSize(8);
    const buffer = new Uint8Array(2);
    await handle.read(buffer);
    // The first read took bytes 0 to 7 and handed out two, leaving six held. The native position
    // goes back from 8 to 2, so a relative seek of 0 answers 2.
    expect(await handle.seek(0, SeekMode.Current)).toBe(2);
    await handle.read(buffer);
    // The read before it handed out bytes 2 and 3 with the native position at 10. Rewinding the
    // six held bytes puts the write at 4; without that step, 99 would land at offset 10.
    await handle.write(Uint8Array.from([99]));
    expect(fm().readBytes(path())?.slice(0, 6)).toEqual(
      Uint8Array.from([0, 1, 2, 3, 99, 5]),
    );
  });

  it('refuses every operation after close, and closes only once natively', async () => {
    const handle = await open(path(), { write: true });
    await handle.close();
    await handle.close();
    expect(fm().callsOf('closeFile')).toHaveLength(1);
    const writing = handle.write(Uint8Array.from([1]));
    await expect(writing).rejects.toBeInstanceOf(FileManagerError);
    await expect(writing).rejects.toMatchObject({
      code: ErrorCode.HANDLE_CLOSED,
      message: '文件句柄已关闭',
    });
    await expect(handle.read(new Uint8Array(1))).rejects.toMatchObject({
      code: ErrorCode.HANDLE_CLOSED,
    });
    // The refusal comes before any native call, so a closed handle id is not sent again.
    expect(fm().callsOf('writeToHandle')).toHaveLength(0);
  });

  it('stays open when the native close fails', async () => {
    const handle = await open(path());
    // Only the next close fails, which lets the second attempt below succeed and proves that a
    // failed close can be retried.
    fm().failNext('closeFile', { code: 'IO_ERROR', message: 'busy' });
    await expect(handle.close()).rejects.toThrow('busy');
    expect(handle.closed).toBe(false);
    await handle.close();
    expect(handle.closed).toBe(true);
  });

  it('fails a read whose native answer is not valid base64', async () => {
    const handle = await open(path());
    const native = standIns.NativeFileManager.module;
    const spy = jest
      .spyOn(native, 'readFromHandle')
      .mockResolvedValueOnce('AA*A');
    // The star is outside the Base64 alphabet, so the read rejects and does not hand over damaged
    // bytes.
    await expect(handle.read(new Uint8Array(4))).rejects.toMatchObject({
      name: 'FileManagerError',
      code: ErrorCode.INVALID_ARGUMENT,
    });
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('FileManagerError factories', () => {
  // Each row gives the built error, its code, its full message and its path; a bad handle has an
  // id but no path.
  it.each([
    [
      FileManagerError.notFound('/a'),
      ErrorCode.NOT_FOUND,
      '文件或目录不存在: /a',
      '/a',
    ],
    [
      FileManagerError.permissionDenied('/a'),
      ErrorCode.PERMISSION_DENIED,
      '权限被拒绝: /a',
      '/a',
    ],
    [
      FileManagerError.alreadyExists('/a'),
      ErrorCode.ALREADY_EXISTS,
      '文件已存在: /a',
      '/a',
    ],
    [
      FileManagerError.invalidHandle(7),
      ErrorCode.INVALID_HANDLE,
      '无效的文件句柄: 7',
      undefined,
    ],
  ])('%#: code, message and path', (error, code, message, path) => {
    expect(error).toBeInstanceOf(FileManagerError);
    expect(error).toMatchObject({ name: 'FileManagerError', code, message });
    expect(error.path).toBe(path);
  });

  it('ioError carries its cause', () => {
    const cause = new Error('disk');
    expect(FileManagerError.ioError('写入失败', '/a', cause)).toMatchObject({
      code: ErrorCode.IO_ERROR,
      path: '/a',
      cause,
    });
  });
});
