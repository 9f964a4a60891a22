import { standIns } from '../../../../standins';
import { captureLogs } from '../../../../testing/captureLogs';
import { ApiClient } from '../../api/ApiClient';
import { NetworkError } from '../errors';

// A dying domain must not hold the client: whatever way its native request fails, the
// call moves to the next domain, and so do the calls after it.
const native = standIns.NativeApiClient.control;
const A = 'https://a.example.com';
const B = 'https://b.example.com';

/** Which domain each JSON-RPC attempt went to. */
const attemptHosts = () => native.calls().map(request => request.host);

beforeEach(async () => {
  jest.useFakeTimers();
  await ApiClient.init({
    domains: [A, B],
    timeoutMs: 30000,
    initialHealthCheckMode: 'none',
  });
});

afterEach(() => {
  ApiClient.resetForTests();
  jest.useRealTimers();
});

describe('a domain whose native request fails', () => {
  it('a rejected native request is retried on the next domain, and later calls go there', async () => {
    native.failNative(
      { url: A },
      { code: 'E_SOCKET', message: 'connection reset' },
    );
    native.replyResult({ url: B }, 'ok');

    const call = ApiClient.call('GetHarbixUserInfo');
    // The retry waits 300 ms on the fake clock; awaiting the call before this step would hang.
    await jest.advanceTimersByTimeAsync(300);
    await expect(call).resolves.toBe('ok');
    expect(attemptHosts()).toEqual(['a.example.com', 'b.example.com']);

    // No clock step is needed here: the call starts on B at once, without trying A first.
    await expect(ApiClient.call('GetHarbixUserInfo')).resolves.toBe('ok');
    expect(attemptHosts()).toEqual([
      'a.example.com',
      'b.example.com',
      'b.example.com',
    ]);
  });

  it('a native request that never answers is ended 1000 ms after its time-out, then retried on the next domain', async () => {
    native.stall({ url: A });
    native.replyResult({ url: B }, 'ok');

    const call = ApiClient.call('GetHarbixUserInfo');
    await jest.advanceTimersByTimeAsync(30999);
    expect(attemptHosts()).toEqual(['a.example.com']);
    await jest.advanceTimersByTimeAsync(1);
    await expect(call).resolves.toBe('ok');
    expect(attemptHosts()).toEqual(['a.example.com', 'b.example.com']);
    // The second attempt has 70 % of the time-out.
    expect(native.calls()[1].timeoutMs).toBe(21000);
  });

  it('fails with the network error, not a hang, when every domain stalls', async () => {
    native.stall({ kind: 'call' });
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // happens during the advance.
    const outcome = ApiClient.call('GetHarbixUserInfo').catch(
      (error: unknown) => error,
    );
    // 31000 ends the attempt on A, 300 is the pause, and 22000 is B's 21000 ms plus the same extra
    // 1000.
    await jest.advanceTimersByTimeAsync(31000 + 300 + 22000);
    const error = await outcome;
    expect(error).toBeInstanceOf(NetworkError);
    expect(attemptHosts()).toEqual(['a.example.com', 'b.example.com']);
  });
});

it('the failed-call record carries no reply text', async () => {
  const SECRET = 'SECRET-session-4b1d';
  const logs = captureLogs();
  logs.clear(); // records of earlier tests, held until a transport was installed
  native.replyHttp(
    { kind: 'call' },
    {
      status: 200,
      headers: { 'Content-Type': 'text/html' },
      body: `<html><body>${SECRET}</body></html>`,
    },
  );
  const outcome = ApiClient.call('GetHarbixUserInfo').catch(
    (error: unknown) => error,
  );
  await jest.advanceTimersByTimeAsync(300);
  expect(await outcome).toBeInstanceOf(NetworkError);
  const failed = logs.find('网络请求失败');
  // 12 characters of opening tags, 19 of the marker and 14 of closing tags make 45: the cause
  // gives the length in place of the text.
  expect(failed?.context?.details).toMatchObject({
    errorCode: 'non_encrypted_html',
    causeMessage: expect.stringContaining('45 characters'),
  });
  expect(JSON.stringify(logs.records)).not.toContain(SECRET);
});
