import { delay, standIns } from '../../../../standins';
import { captureLogs } from '../../../../testing/captureLogs';
import {
  createPackageDownload,
  INSECURE_URL_MESSAGE,
  STALLED_MESSAGE,
  type DownloadSnapshot,
  type PackageDownload,
} from '../packageDownload';

const files = standIns.NativeFileManager.control;
const DEST = `${files.baseDirs.AppCache}/update_1.apk`;
const URL = 'https://dl.example.com/pkg/app.apk';
/**
 * 4096 bytes, so half of the file is 2048 and gives exactly 0.5.
 */
const PACKAGE = new Uint8Array(4096).fill(7);

const realFetch = globalThis.fetch;
let headCalls: { url: string; method?: string }[];

/** The platform fetch under curlFetch answers HEAD requests with this length, or fails. */
function answerHead(length: string | null | 'fail') {
  // Records the address and method of each request, so a test can tell that a refused address was
  // never asked about.
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit) => {
    headCalls.push({ url, method: init.method });
    if (length === 'fail') {
      throw new TypeError('network down');
    }
    // Null leaves the header out altogether, which is a different case from a header that cannot
    // be read.
    const headers: Record<string, string> =
      length === null ? {} : { 'Content-Length': length };
    return new Response(null, { status: 200, headers });
  }) as unknown as typeof fetch;
}

let download: PackageDownload;
let seen: DownloadSnapshot[];

beforeEach(() => {
  jest.useFakeTimers();
  headCalls = [];
  answerHead(String(PACKAGE.length));
  files.setDownload(URL, { body: PACKAGE });
  // Made after the fake timers are in place, so its sampling runs on them.
  download = createPackageDownload();
  seen = [];
  // Keeps a snapshot per notification, which makes seen the sequence of states a subscriber would
  // draw.
  download.subscribe(() => seen.push(download.getSnapshot()));
});

afterEach(() => {
  // Stops what a test left running before the real clock comes back, so no sampling outlives its
  // test.
  download.dispose();
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

const progressSeen = () => seen.map(s => s.progress);
const stats = () => files.callsOf('stat').length;

describe('a download with progress', () => {
  // Also shows the time line: -1 until the HEAD answer, 0 once the size is known, 2048 / 4096 =
  // 0.5 at the first sample, and 1 at the end after 2000 ms.
  it('goes from unknown size to sampled fractions to done, sampling every 500 ms', async () => {
    files.setDelay('downloadFile', 2000); // half the file shows while it runs
    const started = download.start(URL, DEST);
    expect(download.getSnapshot()).toMatchObject({
      status: 'downloading',
      progress: -1,
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(headCalls).toEqual([{ url: URL, method: 'HEAD' }]);
    expect(download.getSnapshot().progress).toBe(0);

    await jest.advanceTimersByTimeAsync(500);
    expect(download.getSnapshot().progress).toBe(0.5);
    expect(stats()).toBe(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(stats()).toBe(3);

    await jest.advanceTimersByTimeAsync(500);
    await started;
    expect(download.getSnapshot()).toEqual({
      status: 'done',
      progress: 1,
      errorMessage: null,
      downloadedPath: DEST,
    });
    // The samples at 1000 and 1500 ms read the same half file and notify nobody, so 0.5 appears
    // once.
    expect(progressSeen()).toEqual([-1, 0, 0.5, 1]);
    // A sampler still running would add ten reads in these 5000 ms.
    await jest.advanceTimersByTimeAsync(5000);
    expect(stats()).toBe(4); // sampling stopped with the download
  });

  it('a sampled fraction never reaches 1 before the download ends', async () => {
    files.setDelay('downloadFile', 2000);
    answerHead('2048'); // the server understates the size: half the file is already all of it
    download.start(URL, DEST).catch(() => undefined);
    await jest.advanceTimersByTimeAsync(500);
    // 2048 bytes of an announced 2048 would be 1, so the value is held at 0.99 and 1 stays the
    // mark of a finished download.
    expect(download.getSnapshot().progress).toBe(0.99);
  });

  it.each([
    ['no content-length', null],
    ['an unreadable content-length', '12kb'],
    ['a failed HEAD request', 'fail' as const],
  ])(
    'with %s the progress stays -1 until the end, and the download still runs',
    async (_name, length) => {
      const logs = captureLogs();
      answerHead(length);
      files.setDelay('downloadFile', 2000);
      const started = download.start(URL, DEST);
      await jest.advanceTimersByTimeAsync(1500);
      // Three sample times have passed by now, and without a total none of them may turn into a
      // fraction.
      expect(download.getSnapshot().progress).toBe(-1);
      await jest.advanceTimersByTimeAsync(500);
      await started;
      expect(download.getSnapshot()).toMatchObject({
        status: 'done',
        progress: 1,
      });
      if (length === 'fail') {
        expect(
          logs.find('[AppUpdater] HEAD 请求失败，降级为不定进度'),
        ).toBeDefined();
      }
    },
  );

  // The transfer itself completes here, so the status code is what makes it a failure; the page
  // that was saved must not be offered as a package.
  it('a 404 ends in "HTTP 404" without a path', async () => {
    files.setDownload(URL, { status: 404, body: 'not found' });
    await download.start(URL, DEST);
    expect(download.getSnapshot()).toEqual({
      status: 'error',
      progress: 0,
      errorMessage: 'HTTP 404',
      downloadedPath: null,
    });
  });

  it('a failed transfer ends in its message', async () => {
    files.failNext('downloadFile', { code: 'E_IO', message: '连接已重置' });
    await download.start(URL, DEST);
    expect(download.getSnapshot()).toMatchObject({
      status: 'error',
      errorMessage: '连接已重置',
    });
  });

  it('start is ignored while downloading, and a new start after the end downloads again', async () => {
    files.setDelay('downloadFile', 1000);
    const first = download.start(URL, DEST);
    // Resolves although the clock has not moved, so the ignored call does not wait for the running
    // download. The list below holds DEST and not the other path.
    await download.start(URL, `${DEST}.other`);
    await jest.advanceTimersByTimeAsync(1000);
    await first;
    expect(files.callsOf('downloadFile')).toEqual([[URL, DEST]]);
    const second = download.start(URL, `${DEST}.2`);
    await jest.advanceTimersByTimeAsync(1000);
    await second;
    expect(files.callsOf('downloadFile')).toHaveLength(2);
  });

  it('a size read still running when the next sample is due is not doubled', async () => {
    files.setDelay('downloadFile', 5000);
    files.setDelay('stat', 1200);
    download.start(URL, DEST).catch(() => undefined);
    // Six samples fall due by 3000 ms, and two of them start a read.
    await jest.advanceTimersByTimeAsync(3000);
    // Reads start at 500 and 2000 (1700 and 3200 end them); 1000 and 1500 are skipped.
    expect(stats()).toBe(2);
  });

  it('the record names the address in its log form only', async () => {
    const logs = captureLogs();
    const secretUrl = 'https://dl.example.com/pkg/app.apk?token=SECRET&sig=abc';
    files.setDownload(secretUrl, { body: PACKAGE });
    await download.start(secretUrl, DEST);
    // The parameter names stay and their values are replaced; the path is kept whole.
    expect(logs.find('[AppUpdater] 开始下载流程')?.context).toEqual({
      url: 'https://dl.example.com/pkg/app.apk?token=<redacted>&sig=<redacted>',
      destPath: DEST,
    });
    // Searches every captured record, not just the first one.
    expect(JSON.stringify(logs.records)).not.toContain('SECRET');
  });
});

describe('only HTTPS packages', () => {
  // Besides other schemes, the list holds a scheme in capitals, an address without a scheme, and
  // one with a backslash before an @, where parsers can disagree on which part is the host.
  it.each([
    'http://dl.example.com/app.apk',
    'ftp://dl.example.com/app.apk',
    'HTTP://dl.example.com/app.apk',
    '//dl.example.com/app.apk',
    'https://dl.example.com\\@evil.example/app.apk',
    'not an address',
  ])('%s is refused before anything is fetched', async url => {
    const logs = captureLogs();
    await download.start(url, DEST);
    expect(download.getSnapshot()).toMatchObject({
      status: 'error',
      errorMessage: INSECURE_URL_MESSAGE,
    });
    // Neither the HEAD request nor the transfer starts, so the check comes before both.
    expect(headCalls).toEqual([]);
    expect(files.callsOf('downloadFile')).toEqual([]);
    expect(logs.find('[AppUpdater] 下载地址不是 HTTPS，已拒绝')).toBeDefined();
  });

  // Plain HTTP is accepted for the machine itself, by number or by name; other hosts need HTTPS.
  it.each([
    'http://127.0.0.1:8787/app.apk',
    'http://localhost/app.apk',
    'https://dl.example.com/app.apk',
  ])('%s is fetched', async url => {
    files.setDownload(url, { body: PACKAGE });
    await download.start(url, DEST);
    expect(download.getSnapshot().status).toBe('done');
  });
});

describe('a stalled download', () => {
  it('fails after 30000 ms without growth, and its late end is dropped', async () => {
    const logs = captureLogs();
    files.setDelay('downloadFile', 60000); // half the file, then nothing for a minute
    const started = download.start(URL, DEST);
    // The first sample, at 500 ms, sees the half file: the last progress.
    await jest.advanceTimersByTimeAsync(30000);
    // 30000 ms after the start is 29500 ms after the last growth, which is still within the limit.
    // It runs out at 500 + 30000 = 30500.
    expect(download.getSnapshot().status).toBe('downloading');
    await jest.advanceTimersByTimeAsync(500);
    expect(download.getSnapshot()).toEqual({
      status: 'error',
      progress: 0,
      errorMessage: STALLED_MESSAGE,
      downloadedPath: null,
    });
    expect(logs.find('[AppUpdater] 下载无进展，已中止')).toBeDefined();

    // 30500 + 29500 = 60000, the moment the transfer ends. Its success must not turn the reported
    // error into 'done'.
    await jest.advanceTimersByTimeAsync(29500);
    await started;
    expect(download.getSnapshot().status).toBe('error');
    expect(download.getSnapshot().downloadedPath).toBeNull();
  });

  it('a slow download that keeps writing is never stalled', async () => {
    const slow = createPackageDownload({
      downloadFile: async (_url, destPath) => {
        // Adds 1024 bytes every 25000 ms. Each pause is under the 30000 ms limit although the
        // whole takes 100000, so the limit is on the time without growth and not on the total.
        for (let written = 1; written <= 4; written += 1) {
          files.writeBytes(destPath, PACKAGE.slice(0, written * 1024));
          await delay(25000);
        }
        return { statusCode: 200, path: destPath, size: PACKAGE.length };
      },
    });
    const started = slow.start(URL, DEST);
    await jest.advanceTimersByTimeAsync(100000);
    await started;
    expect(slow.getSnapshot().status).toBe('done');
    slow.dispose();
  });

  it('a size read that never comes back counts as no progress', async () => {
    // Neither promise ever settles, so the stall can be noticed by the clock alone. As no growth
    // was ever seen, the time counts from the start.
    const hanging = createPackageDownload({
      stat: () => new Promise(() => undefined),
      downloadFile: () => new Promise(() => undefined),
    });
    hanging.start(URL, DEST).catch(() => undefined);
    await jest.advanceTimersByTimeAsync(30000);
    expect(hanging.getSnapshot()).toMatchObject({
      status: 'error',
      errorMessage: STALLED_MESSAGE,
    });
    hanging.dispose();
  });
});

describe('reset and setError', () => {
  it('reset during a download returns to idle and drops the late end', async () => {
    files.setDelay('downloadFile', 2000);
    const started = download.start(URL, DEST);
    await jest.advanceTimersByTimeAsync(500);
    // The transfer is still running at this point; reset makes its result count for nothing
    // instead of waiting for it.
    download.reset();
    expect(download.getSnapshot()).toEqual({
      status: 'idle',
      progress: 0,
      errorMessage: null,
      downloadedPath: null,
    });
    // Goes past the 2000 ms at which the transfer ends, so a late 'done' would show up here.
    await jest.advanceTimersByTimeAsync(2000);
    await started;
    expect(download.getSnapshot().status).toBe('idle');
  });

  it('setError leads to "error" from any state', async () => {
    // Starts from 'done', the state with the most to clear: the path goes back to null and the
    // progress from 1 to 0. The provider depends on this when a downloaded file turns out to be
    // missing or too small.
    await download.start(URL, DEST);
    download.setError('坏了');
    expect(download.getSnapshot()).toEqual({
      status: 'error',
      progress: 0,
      errorMessage: '坏了',
      downloadedPath: null,
    });
  });
});
