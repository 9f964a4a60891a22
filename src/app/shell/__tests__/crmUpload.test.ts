import { standIns } from '../../../../standins';
import { initLogger, logger, LogLevel } from '../../../platform/logger';
import type { LogRecord } from '../../../platform/logger';
import { createApiInitController } from '../../../service/api/init/apiInitController';
import { resetApiClientReadyPromiseForRetry } from '../../../service/api';
import { veltoraApiInitProps } from '../../../service/session';
import {
  A,
  resetInitProcessState,
} from '../../../service/api/init/__tests__/testKit';
import {
  createCrmBatchSubmit,
  afterInteractions,
  defaultCrmUploadDeps,
  IDLE_WAIT_CAP_MS,
  submitCrmTrackLogs,
} from '../crmUpload';
import type { CrmTrackLogItem } from '../crmPayload';
import { createCrmUploadTransport } from '../startup';

const native = standIns.NativeApiClient.control;
const CRM_UPLOAD_METHOD = 'BatchSubmitCrmTrackLog';
const discovery = standIns.NativeDomainDiscovery.control;

beforeEach(() => {
  jest.useFakeTimers();
  resetInitProcessState();
});
afterEach(() => {
  resetInitProcessState();
  jest.useRealTimers();
});

/**
 * Runs the app's initialisation without rendering anything. Script the discovery before calling
 * this; the controller is returned for tests that need `retry`.
 */
function startApi() {
  const controller = createApiInitController(() => veltoraApiInitProps);
  controller.start();
  return controller;
}

/**
 * `Date.UTC` counts months from 0, so the default is 2 January 2025, 03:04:05.006, the time
 * expected in the payload.
 */
const record = (
  message: string,
  context?: LogRecord['context'],
  timestamp = Date.UTC(2025, 0, 2, 3, 4, 5, 6),
): LogRecord => ({ level: LogLevel.INFO, message, context, timestamp });

/**
 * One inner array per upload request, so its length tells how many calls were made.
 */
function uploads(): CrmTrackLogItem[][] {
  return native
    .calls(CRM_UPLOAD_METHOD)
    .map(request => JSON.parse(request.body).params.items);
}

/**
 * Notes how a promise ends without awaiting it: an await would hang, because the fake clock moves
 * only when the test moves it. The rejection handler is attached at once, so an expected failure
 * is not reported as unhandled.
 */
function settle(promise: Promise<unknown>) {
  const seen = { state: 'pending', error: undefined as unknown };
  promise.then(
    () => {
      seen.state = 'sent';
    },
    error => {
      seen.state = 'failed';
      seen.error = error;
    },
  );
  return seen;
}

describe('the batch submit', () => {
  it('sends one item per record, in order, in one call on the current domain', async () => {
    discovery.answer([A]);
    startApi();
    native.replyResult(CRM_UPLOAD_METHOD, true);
    const sent = settle(
      submitCrmTrackLogs([
        record('a'.repeat(201), { loginToken: 't', step: 2 }),
        record('b'.repeat(200), undefined),
        record('text context', 'plain' as unknown as LogRecord['context']),
      ]),
    );
    await jest.advanceTimersByTimeAsync(1000);
    expect(sent.state).toBe('sent');
    const [request] = native.calls(CRM_UPLOAD_METHOD);
    expect(request.url.startsWith(A)).toBe(true);
    // A range, not one figure: some of the 10000 ms may be used up before the request leaves.
    expect(request.timeoutMs).toBeLessThanOrEqual(10000);
    expect(request.timeoutMs).toBeGreaterThan(9000);
    const [items] = uploads();
    expect(items).toHaveLength(3);
    // The event of 201 characters is cut to 200 plus '...', while the one of exactly 200 below
    // stays whole. `loginToken` is masked and `step` passes through.
    expect(items[0]).toEqual({
      uniqueId: expect.any(String),
      event: `${'a'.repeat(200)}...`,
      params: { loginToken: '[REDACTED]', step: 2 },
      time: '2025-01-02T03:04:05.006Z',
    });
    expect(items[1].event).toBe('b'.repeat(200));
    // A missing context becomes {} and a plain string is wrapped as `value`, so `params` is an
    // object either way.
    expect(items[1].params).toEqual({});
    expect(items[2].params).toEqual({ value: 'plain' });
    // Three items share one id, which names the device and not the record.
    expect(new Set(items.map(item => item.uniqueId)).size).toBe(1);
  });

  it('makes one attempt: a failed call fails the submit, with no retry', async () => {
    discovery.answer([A]);
    startApi();
    // Lets the initialisation finish first, so the failure scripted next belongs to the upload
    // call alone.
    await jest.advanceTimersByTimeAsync(1000);
    native.replyNetworkFailure(CRM_UPLOAD_METHOD);
    const sent = settle(submitCrmTrackLogs([record('x')]));
    await jest.advanceTimersByTimeAsync(30000);
    expect(sent.state).toBe('failed');
    expect(native.calls(CRM_UPLOAD_METHOD)).toHaveLength(1);
  });

  it('waits for the API initialisation and sends nothing before it', async () => {
    discovery.answer([A], 5000);
    native.replyResult(CRM_UPLOAD_METHOD, true);
    // Submitted before the API is even started: it has to wait, not fail. With the discovery
    // answering at 5000 ms, nothing may leave by 4000 and the batch must be sent by 6000.
    const sent = settle(submitCrmTrackLogs([record('early')]));
    startApi();
    await jest.advanceTimersByTimeAsync(4000);
    expect(native.calls(CRM_UPLOAD_METHOD)).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(2000);
    expect(sent.state).toBe('sent');
    expect(uploads()[0].map(item => item.event)).toEqual(['early']);
  });

  it('fails with the initialisation error, and after a successful retry sends the next', async () => {
    discovery.failWith({ message: 'offline' }, 0);
    const controller = startApi();
    await jest.advanceTimersByTimeAsync(0);
    // Submitted after the initialisation has failed, so it is rejected with that error instead of
    // being left waiting.
    const failed = settle(submitCrmTrackLogs([record('first')]));
    await jest.advanceTimersByTimeAsync(0);
    expect(failed.state).toBe('failed');
    expect(String(failed.error)).toContain('domain-discover-0');

    discovery.answer([A], 0);
    native.replyResult(CRM_UPLOAD_METHOD, true);
    // The order matters: re-arming first makes the next submit wait for the coming attempt.
    // Without it, that submit would meet the old failure.
    resetApiClientReadyPromiseForRetry();
    const next = settle(submitCrmTrackLogs([record('second')]));
    controller.retry();
    await jest.advanceTimersByTimeAsync(1000);
    expect(next.state).toBe('sent');
    // The first batch is not sent later: a rejected submit keeps nothing for the retry.
    expect(uploads().map(items => items[0].event)).toEqual(['second']);
  });

  it('waits for the end of interactions before it reads anything', async () => {
    let idle!: () => void;
    const getDeviceId = jest.fn(() => Promise.resolve('dev-1'));
    const send = jest.fn(() => Promise.resolve(true));
    const submit = createCrmBatchSubmit({
      ...defaultCrmUploadDeps,
      // Ready at once, so the wait for interactions is the only thing that can hold the submit
      // back.
      ensureReady: () => Promise.resolve(),
      afterInteractions: () =>
        new Promise<void>(resolve => {
          idle = resolve;
        }),
      getDeviceId,
      send,
    });
    const sent = settle(submit([record('busy')]));
    await jest.advanceTimersByTimeAsync(1000);
    expect(getDeviceId).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
    idle();
    await jest.advanceTimersByTimeAsync(0);
    expect(sent.state).toBe('sent');
    expect(send).toHaveBeenCalledWith(
      [expect.objectContaining({ uniqueId: 'dev-1', event: 'busy' })],
      { log: defaultCrmUploadDeps.log },
    );
  });
});

describe('afterInteractions', () => {
  it('asks for an idle moment with a cap, so a page that draws nothing still uploads', async () => {
    const calls: Array<{ timeout: number } | undefined> = [];
    // The global may be missing in the test runtime, hence optional. It is put back in `finally`,
    // so a failure does not leave the fake behind for later tests.
    const host = globalThis as { requestIdleCallback?: unknown };
    const before = host.requestIdleCallback;
    host.requestIdleCallback = (
      callback: () => void,
      options?: { timeout: number },
    ) => {
      calls.push(options);
      // Called at once, or the await below would not return.
      callback();
    };
    try {
      await afterInteractions();
    } finally {
      host.requestIdleCallback = before;
    }
    expect(calls).toEqual([{ timeout: IDLE_WAIT_CAP_MS }]);
  });
});

describe('the upload transport while uploads fail', () => {
  it("never queues the upload's own failure records, and backs its tries off", async () => {
    const others: LogRecord[] = [];
    discovery.answer([A]);
    startApi();
    await jest.advanceTimersByTimeAsync(1000);
    native.replyNetworkFailure(CRM_UPLOAD_METHOD);
    const transport = createCrmUploadTransport();
    // The second transport collects the records beside the upload, to show that the failures are
    // still logged although the upload leaves them out.
    initLogger({ transports: [transport, { log: r => others.push(r) }] });
    logger.info('用户操作', { screen: 'home' });

    await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
    const tries = uploads();
    // Tries at 5 s, then after 5, 10, 20, 40, 80, 160 and 300 s of back-off.
    expect(tries.length).toBeGreaterThanOrEqual(5);
    // Adding up those waits puts the tries at about 5, 10, 20, 40, 80, 160, 320 and 620 s. The
    // last falls after the ten minutes, so about seven are expected, and the bounds leave some
    // room.
    expect(tries.length).toBeLessThanOrEqual(8);
    // Every try carries the same records: no failure of one try rides along with the next.
    const events = tries.map(items => items.map(item => item.event));
    expect(events[0]).toContain('用户操作');
    expect(events[0]).not.toContain('jsonrpc_network_error');
    for (const each of events) {
      expect(each).toEqual(events[0]);
    }
    // The failures are still told to the other transports.
    expect(
      others.filter(r => r.message === 'jsonrpc_network_error'),
    ).toHaveLength(tries.length);
  });
});
