import { act, renderHook } from '@testing-library/react-native';
import { standIns } from '../../../../../standins';
import { encipher } from '../../../../../standins/NativeApiClient';
import * as serviceEntry from '../..';
import { useJsonRpcQuery, useJsonRpcRequest } from '..';
import type { ApiMethod } from '../../methods';
import { startEachTestWithBareApiClient } from '../../../../../testing/apiClientReady';

const native = standIns.NativeApiClient.control;

/** The params each call of `method` carried, in order. */
function sentParams(method: string): unknown[] {
  return native.calls(method).map(request => JSON.parse(request.body).params);
}

// The tests below advance fake timers without turning them on themselves, so they rely on the
// set-up done before each test.
startEachTestWithBareApiClient();

describe('useJsonRpcRequest', () => {
  it('does not run when mounted and sends an empty record for a run without params', async () => {
    native.replyResult('GetActivityList', { list: [1] });
    const { result } = await renderHook(() =>
      useJsonRpcRequest('GetActivityList'),
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(native.calls('GetActivityList')).toHaveLength(0);

    let answer: unknown;
    await act(async () => {
      answer = await result.current.runAsync();
    });
    expect(answer).toEqual({ list: [1] });
    expect(sentParams('GetActivityList')).toEqual([{}]);
    expect(result.current.data).toEqual({ list: [1] });
  });

  it("sends only the run's params, not merged with the default params", async () => {
    const { result } = await renderHook(() =>
      useJsonRpcRequest<unknown, { page: number; size?: number }>(
        'GetMsgList',
        {
          page: 1,
          size: 20,
        },
      ),
    );
    await act(async () => {
      await result.current.runAsync({ page: 2 });
      await result.current.runAsync();
    });
    expect(sentParams('GetMsgList')).toEqual([
      { page: 2 },
      { page: 1, size: 20 },
    ]);
  });

  it('runs once when mounted with the default params when not manual', async () => {
    await renderHook(() =>
      useJsonRpcRequest('GetLatestAd', { position: 'home' }, { manual: false }),
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(sentParams('GetLatestAd')).toEqual([{ position: 'home' }]);
  });

  it('shows loading while the call runs and reports success', async () => {
    const onSuccess = jest.fn();
    native.script('V5Login', {
      respond: request => ({
        delayMs: 1000,
        body: encipherResult(request.body, { token: 't1' }),
      }),
    });
    const { result } = await renderHook(() =>
      useJsonRpcRequest('V5Login', undefined, { onSuccess }),
    );
    let pending: Promise<unknown> = Promise.resolve();
    await act(() => {
      pending = result.current.runAsync({ username: 'alice' });
    });
    expect(result.current.loading).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await act(() => pending);
    expect(result.current.loading).toBe(false);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess.mock.calls[0][0]).toEqual({ token: 't1' });
  });

  it("fails a run with the call's own error and clears loading", async () => {
    const onError = jest.fn();
    native.replyError('V5CaptchaSend', {
      code: 1001,
      message: '验证码发送过于频繁',
    });
    const { result } = await renderHook(() =>
      useJsonRpcRequest('V5CaptchaSend', undefined, { onError }),
    );
    let failure: unknown;
    await act(async () => {
      failure = await result.current
        .runAsync({ phone: '13800138000' })
        .catch(e => e);
    });
    expect(failure).toMatchObject({ message: '验证码发送过于频繁' });
    expect(onError).toHaveBeenCalledWith(failure, [{ phone: '13800138000' }]);
    expect(result.current.loading).toBe(false);
    expect(result.current.error).toBe(failure);
    expect(native.calls('V5CaptchaSend')).toHaveLength(1);
  });

  it('keeps its run functions and always calls the latest method', async () => {
    const { result, rerender } = await renderHook(
      (props: { method: ApiMethod }) => useJsonRpcRequest(props.method),
      { initialProps: { method: 'GetHarbixOrderList' } },
    );
    const first = result.current.runAsync;
    await rerender({ method: 'GetHarbixInviteList' });
    expect(result.current.runAsync).toBe(first);
    await act(async () => {
      await result.current.runAsync();
    });
    expect(native.calls('GetHarbixOrderList')).toHaveLength(0);
    expect(native.calls('GetHarbixInviteList')).toHaveLength(1);
  });
  it('is the hook the service entry offers under that name', async () => {
    native.replyResult('GetLatestAd', []);
    const { result } = await renderHook(() =>
      serviceEntry.useJsonRpcRequest('GetLatestAd'),
    );
    await act(async () => {
      await result.current.runAsync({ page: 1 });
    });
    expect(sentParams('GetLatestAd')).toEqual([{ page: 1 }]);
  });
});

describe('useJsonRpcQuery', () => {
  it('runs when mounted and again only when the content of the params changes', async () => {
    const { rerender } = await renderHook(
      (props: { params: Record<string, unknown> }) =>
        useJsonRpcQuery('GetHarbixRouteLines', props.params),
      { initialProps: { params: { a: 1, b: 2 } } },
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    await rerender({ params: { b: 2, a: 1 } });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(sentParams('GetHarbixRouteLines')).toEqual([{ a: 1, b: 2 }]);

    await rerender({ params: { b: 3, a: 1 } });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(sentParams('GetHarbixRouteLines')).toEqual([
      { a: 1, b: 2 },
      { b: 3, a: 1 },
    ]);
  });

  it('runs again when the method changes', async () => {
    const { rerender } = await renderHook(
      (props: { method: ApiMethod }) => useJsonRpcQuery(props.method),
      { initialProps: { method: 'GetActivityList' } },
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    await rerender({ method: 'GetMsgList' });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(sentParams('GetActivityList')).toEqual([{}]);
    expect(sentParams('GetMsgList')).toEqual([{}]);
  });

  it('runs only by refresh while disabled', async () => {
    const { result, rerender } = await renderHook(
      (props: { params: Record<string, unknown> }) =>
        useJsonRpcQuery('GetHarbixOrderList', props.params, { enabled: false }),
      { initialProps: { params: { page: 1 } } },
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    await rerender({ params: { page: 2 } });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(native.calls('GetHarbixOrderList')).toHaveLength(0);

    await act(() => result.current.refresh());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(sentParams('GetHarbixOrderList')).toEqual([{ page: 2 }]);
  });
});

/**
 * Builds a successful reply the client can match to its call: the id is copied from the request,
 * and the whole envelope is enciphered like the service's answers.
 */
function encipherResult(requestBody: string, result: unknown): string {
  const { id } = JSON.parse(requestBody) as { id: unknown };
  return encipher(JSON.stringify({ jsonrpc: '2.0', id, result }));
}
