import {
  curlFetch,
  CurlFetchTimeoutError,
  InsecureRedirectError,
} from '../curlFetch';

const realFetch = globalThis.fetch;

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
  const calls: { url: string; init: RequestInit & { redirect?: string } }[] =
    [];
  globalThis.fetch = jest.fn((url: string, init: RequestInit) => {
    calls.push({ url, init });
    if (answer === 'hang') {
      return new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () =>
          reject(new Error('Aborted')),
        );
      });
    }
    const headers = new Map(Object.entries(answer.headers ?? {}));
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
  jest.useFakeTimers();
  installFetch('hang');
  const outcome = curlFetch({
    url: 'https://files.example.com/x',
    timeoutMs: 1000,
  }).catch((e: unknown) => e);
  await jest.advanceTimersByTimeAsync(1000);
  expect(await outcome).toBeInstanceOf(CurlFetchTimeoutError);
});

it('refuses the answer of an HTTPS request redirected to a plain address', async () => {
  installFetch({
    status: 200,
    body: 'rules',
    url: 'http://mirror.example.com/rules.acl',
  });
  await expect(
    curlFetch({ url: 'https://cdn.example.com/rules.acl' }),
  ).rejects.toBeInstanceOf(InsecureRedirectError);
});
