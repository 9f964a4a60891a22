/*
 * Runs curlFetch against a replaced globalThis.fetch and checks both the result and what was asked
 * of the platform. installFetch answers with a whole text and no `body`, which takes curlFetch
 * down its one-piece path, while installStreamingFetch offers a reader and so exercises the
 * chunked path. Each installer returns a record that keeps filling as the request runs, and the
 * tests read it afterwards. The afterEach hook puts back the real fetch and the real clock,
 * because both are process-wide.
 */
import {
  curlFetch,
  CurlFetchTimeoutError,
  CurlFetchTooLargeError,
  InsecureRedirectError,
  InvalidUrlError,
  utf8ByteLength,
} from '../curlFetch';

/**
 * Taken at load time, before a test replaces the global; read later, it could already be a mock.
 */
const realFetch = globalThis.fetch;

const { TextEncoder: Encoder } = globalThis as unknown as {
  TextEncoder: new () => { encode(text: string): Uint8Array };
};
const utf8 = (text: string) => new Encoder().encode(text);

/** A platform fetch answering one fixed response, or never (until aborted). */
function installFetch(
  answer:
    | {
        status: number;
        body: string;
        headers?: Record<string, string>;
        url?: string;
      }
    | 'hang',
) {
  // Returned by reference straight away, so a test holds the same array that later requests are
  // pushed into.
  const calls: { url: string; init: RequestInit & { redirect?: string } }[] =
    [];
  globalThis.fetch = jest.fn((url: string, init: RequestInit) => {
    calls.push({ url, init });
    if (answer === 'hang') {
      // This promise settles only through the abort signal. curlFetch then sees its own signal
      // aborted and throws CurlFetchTimeoutError in place of this error.
      return new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () =>
          reject(new Error('Aborted')),
        );
      });
    }
    // Map.forEach passes value before key, just as Headers.forEach does. Names are kept as
    // written, so tests must give 'content-length' in lower case for curlFetch to find it.
    const headers = new Map(Object.entries(answer.headers ?? {}));
    // `url` echoes the requested address unless a test sets another, which is how a followed
    // redirect is imitated.
    return Promise.resolve({
      ok: answer.status >= 200 && answer.status < 300,
      status: answer.status,
      url: answer.url ?? url,
      headers: {
        forEach: (fn: (v: string, k: string) => void) => headers.forEach(fn),
      },
      text: async () => answer.body,
    });
  }) as unknown as typeof fetch;
  return calls;
}

afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

it('passes method, headers and redirect mode, and reports progress for a one-piece body', async () => {
  const calls = installFetch({
    status: 200,
    body: 'rules',
    headers: { 'content-length': '5' },
  });
  const onProgress = jest.fn();
  const result = await curlFetch({
    url: 'https://files.example.com/gfw.acl',
    method: 'GET',
    headers: { Accept: 'text/plain' },
    followRedirects: false,
    onProgress,
  });
  // No bodyBytes is expected: bytes are counted only when the body comes through a reader.
  expect(result).toEqual({
    ok: true,
    status: 200,
    headers: { 'content-length': '5' },
    bodyText: 'rules',
  });
  expect(calls[0].init).toMatchObject({
    method: 'GET',
    headers: { Accept: 'text/plain' },
    redirect: 'manual',
  });
  expect(onProgress).toHaveBeenLastCalledWith(5, 5);
});

it('gives a non-2xx answer as ok false rather than failing', async () => {
  installFetch({ status: 404, body: 'missing' });
  await expect(
    curlFetch({ url: 'https://files.example.com/x' }),
  ).resolves.toMatchObject({ ok: false, status: 404 });
});

it('aborts after its time-out with a CurlFetchTimeoutError', async () => {
  // Must come before the call, since curlFetch arms its time-out with setTimeout as soon as it
  // starts.
  jest.useFakeTimers();
  installFetch('hang');
  // The catch is attached before the clock moves, so the rejection raised while advancing already
  // has a handler and becomes a plain value to inspect.
  const outcome = curlFetch({
    url: 'https://files.example.com/x',
    timeoutMs: 1000,
  }).catch((e: unknown) => e);
  await jest.advanceTimersByTimeAsync(1000);
  expect(await outcome).toBeInstanceOf(CurlFetchTimeoutError);
});

// Both rows fail the same comparison: the first address parses with scheme http, the second does
// not parse at all and gives undefined, and neither equals 'https'.
it.each([
  ['a plain address', 'http://mirror.example.com/rules.acl'],
  [
    'an address no reader agrees on',
    'https://mirror.example.com\\@evil.example/',
  ],
])(
  'refuses the answer of an HTTPS request redirected to %s',
  async (_case, answeredUrl) => {
    installFetch({ status: 200, body: 'rules', url: answeredUrl });
    await expect(
      curlFetch({ url: 'https://cdn.example.com/rules.acl' }),
    ).rejects.toBeInstanceOf(InsecureRedirectError);
  },
);

// Scheme and host come out in lower case, the default port 443 goes, 'a/..' is resolved and the
// query stays.
it('fetches the address as the URL reader writes it', async () => {
  const calls = installFetch({ status: 200, body: 'rules' });
  await curlFetch({ url: 'HTTPS://CDN.Example.com:443/a/../rules.acl?v=1' });
  expect(calls.map(call => call.url)).toEqual([
    'https://cdn.example.com/rules.acl?v=1',
  ]);
});

it.each([
  ['a backslash', 'https://cdn.example.com\\@evil.example/rules.acl'],
  ['user info', 'https://user:pw@cdn.example.com/rules.acl'],
  ['a control character', 'https://cdn.example.com/rules\n.acl'],
  ['no address at all', 'rules.acl'],
])('sends nothing to an address with %s', async (_case, url) => {
  const calls = installFetch({ status: 200, body: 'rules' });
  await expect(curlFetch({ url })).rejects.toBeInstanceOf(InvalidUrlError);
  // The rejection alone would not prove silence on the network; the empty record does, because the
  // address is parsed before fetch is called.
  expect(calls).toHaveLength(0);
});

describe('maxBytes', () => {
  // The bound is inclusive: 10 bytes pass and 11 are refused.
  const MAX = 10;

  /** A platform fetch whose body arrives as a stream of byte chunks. */
  function installStreamingFetch(
    chunks: Uint8Array[],
    headers: Record<string, string> = {},
  ) {
    // `count` is the number of read() calls, including one that reports the end. `cancelled` is
    // set by cancelling either the reader or the body itself.
    const reads = { count: 0, cancelled: false, textCalls: 0 };
    const headerMap = new Map(Object.entries(headers));
    globalThis.fetch = jest.fn(async (url: string) => ({
      ok: true,
      status: 200,
      url,
      headers: {
        forEach: (fn: (v: string, k: string) => void) => headerMap.forEach(fn),
      },
      body: {
        getReader: () => ({
          read: async () => {
            // The one counter serves as index and tally; past the last chunk the value is
            // undefined, which becomes `done`.
            const value = chunks[reads.count++];
            return value ? { done: false, value } : { done: true };
          },
          cancel: async () => {
            reads.cancelled = true;
          },
        }),
        // Used when the body is given up before a reader exists, as happens on a refusal by
        // content-length.
        cancel: async () => {
          reads.cancelled = true;
        },
      },
      text: async () => {
        reads.textCalls++;
        return '';
      },
    })) as unknown as typeof fetch;
    return reads;
  }

  const bytes = utf8;

  it('refuses by the content-length before reading anything', async () => {
    const reads = installStreamingFetch([bytes('x'.repeat(11))], {
      'content-length': '11',
    });
    const failure = await curlFetch({
      url: 'https://files.example.com/big.acl',
      maxBytes: MAX,
    }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CurlFetchTooLargeError);
    expect(failure).toMatchObject({ maxBytes: MAX, status: 200 });
    // 11 > 10 is decided from the header, so the body is cancelled with no read and no text()
    // call.
    expect(reads).toEqual({ count: 0, cancelled: true, textCalls: 0 });
  });

  it('stops reading at the first chunk past the bound when no length is announced', async () => {
    // Without a content-length the total counts as 0 and the header check passes. The running sum
    // is 6 after the first chunk and 12 after the second, so reading stops there and the third
    // chunk is never requested.
    const reads = installStreamingFetch([
      bytes('123456'),
      bytes('789012'),
      bytes('never read'),
    ]);
    await expect(
      curlFetch({ url: 'https://files.example.com/big.acl', maxBytes: MAX }),
    ).rejects.toBeInstanceOf(CurlFetchTooLargeError);
    expect(reads).toMatchObject({ count: 2, cancelled: true });
  });

  it('gives a body within the bound with the bytes it counted', async () => {
    // "规则" is 6 bytes in UTF-8, split across two chunks.
    const whole = bytes('a规则');
    // 'a' takes 1 byte and each Chinese character 3, 7 in all. Cutting after byte 3 leaves the
    // first character one byte short, so the text survives only if the decoder carries its state
    // from chunk to chunk.
    installStreamingFetch([whole.slice(0, 3), whole.slice(3)], {
      'content-length': '7',
    });
    await expect(
      curlFetch({ url: 'https://files.example.com/a.acl', maxBytes: MAX }),
    ).resolves.toMatchObject({ bodyText: 'a规则', bodyBytes: 7 });
  });

  it('refuses a body handed over in one piece by its UTF-8 length', async () => {
    // Four characters but 12 bytes: a check on text.length would let this body through.
    installFetch({ status: 200, body: '规则规则' });
    await expect(
      curlFetch({ url: 'https://files.example.com/a.acl', maxBytes: MAX }),
    ).rejects.toBeInstanceOf(CurlFetchTooLargeError);
  });
});

it.each(['', 'rules', 'é', '规则', '😀', '\uD800 lone', 'a\uDC00'])(
  'utf8ByteLength(%j) is the length of its UTF-8 form',
  text => expect(utf8ByteLength(text)).toBe(utf8(text).length),
);
