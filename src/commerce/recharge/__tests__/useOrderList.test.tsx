import { act, renderHook } from '@testing-library/react-native';
import { standIns } from '../../../../standins';
import { encipher } from '../../../../standins/NativeApiClient';
import { captureLogs } from '../../../../testing/captureLogs';
import { setAuthToken } from '../../../service/session';
import { useOrderList } from '../useOrderList';
import { startEachTestWithApiClient } from '../../../../testing/apiClientReady';

const native = standIns.NativeApiClient.control;
const METHOD = 'GetHarbixOrderList';

/**
 * Advancing by 0 ms inside act lets the token read and an immediate answer settle, so the state
 * returned is the one after them.
 */
async function mount() {
  const toast = { error: jest.fn() };
  const view = renderHook(() => useOrderList({ toast }));
  await act(() => jest.advanceTimersByTimeAsync(0));
  return { toast, view };
}

startEachTestWithApiClient();

describe('useOrderList', () => {
  it('without a stored token ends with no orders and makes no call', async () => {
    const { view, toast } = await mount();
    expect(view.result.current).toEqual({ loading: false, items: [] });
    expect(native.calls(METHOD)).toHaveLength(0);
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('loads once with the stored token and maps the list in order', async () => {
    await setAuthToken('tok-1');
    native.replyResult(METHOD, {
      list: [
        { id: 9, status: 66 },
        { id: 4, status: 2 },
      ],
    });
    const { view } = await mount();
    expect(view.result.current.loading).toBe(false);
    expect(
      view.result.current.items.map(item => [item.id, item.status]),
    ).toEqual([
      ['9', 'pending'],
      ['4', 'paid'],
    ]);
    const calls = native.calls(METHOD);
    expect(calls).toHaveLength(1);
    expect(JSON.parse(calls[0].body).params.loginToken).toBe('tok-1');
    // Neither a new render nor a minute of waiting may ask again, because the loading effect has
    // an empty dependency list.
    view.rerender({});
    await act(() => jest.advanceTimersByTimeAsync(60000));
    expect(native.calls(METHOD)).toHaveLength(1);
  });

  it('is loading until the answer comes', async () => {
    await setAuthToken('tok-1');
    native.script(METHOD, {
      // The reply is built by hand to delay it. It repeats the id of the request, as JSON-RPC
      // requires of a response, and is enciphered like the client expects.
      respond: request => ({
        delayMs: 500,
        body: encipher(
          JSON.stringify({
            jsonrpc: '2.0',
            id: JSON.parse(request.body).id,
            result: { list: [{ id: 1 }] },
          }),
        ),
      }),
    });
    // Mounting advances the clock by 0 ms, so the answer due at 500 ms is still outstanding and
    // the hook keeps its initial state.
    const { view } = await mount();
    expect(view.result.current).toEqual({ loading: true, items: [] });
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(view.result.current.loading).toBe(false);
    expect(view.result.current.items).toHaveLength(1);
  });

  it('tells a refused load once, logs it and shows no orders', async () => {
    const logs = captureLogs();
    await setAuthToken('tok-1');
    // The service's message is not blank, so it reaches both the toast and the log unchanged; the
    // generic text is not used.
    native.replyError(METHOD, { code: 500, message: '订单服务维护中' });
    const { view, toast } = await mount();
    expect(view.result.current).toEqual({ loading: false, items: [] });
    expect(toast.error).toHaveBeenCalledTimes(1);
    expect(toast.error).toHaveBeenCalledWith('订单服务维护中');
    expect(logs.find('Veltora订单列表加载失败')?.context).toEqual({
      error: '订单服务维护中',
    });
  });
});
