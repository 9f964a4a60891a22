/*
 * Drives NativeNetworkListener with scripted network states and fake timers. A reading is taken at
 * start and then every 2000 ms; the first good one is only a baseline, and a later one that counts
 * as a change raises the network version and empties the answer cache. The tests therefore line up
 * the scripted states with the ticks and watch the version, the cache size and the number of
 * readings. They also cover failures of the native side, stopping and restarting.
 */
import { captureLogs } from '../../../../testing/captureLogs';
import { removeStandIn } from '../../../../standins';
import { createAnswerCache } from '../answerCache';
import { NativeDnsUnavailableError } from '../nativeDnsClient';
import { NativeNetworkListener } from '../networkListener';
import { dns } from './dnsTestKit';

const wifi = { type: 'wifi', isConnected: true };
const cellular = { type: 'cellular', isConnected: true };

let logs: ReturnType<typeof captureLogs>;
let listener: NativeNetworkListener;

/**
 * Puts one entry into the cache before starting, so a size that drops from 1 to 0 shows that the
 * listener cleared it.
 */
function startListener() {
  const cache = createAnswerCache();
  cache.set('api.example.com', ['93.184.216.34']);
  listener = new NativeNetworkListener({ cache });
  listener.start();
  return cache;
}

beforeEach(() => {
  jest.useFakeTimers();
  logs = captureLogs();
});
afterEach(() => {
  listener?.stop();
  jest.useRealTimers();
});

describe('NativeNetworkListener', () => {
  it('counts a change of type at the third reading and empties the answer cache then', async () => {
    dns().networkStates([wifi, wifi, cellular]);
    const cache = startListener();
    // The readings at 0 ms and 2000 ms both say wifi, so nothing has changed yet. The cellular one
    // follows at 4000 ms.
    await jest.advanceTimersByTimeAsync(2000);
    expect(listener.getNetworkVersion()).toBe(0);
    expect(cache.size()).toBe(1);
    await jest.advanceTimersByTimeAsync(2000);
    expect(listener.getNetworkVersion()).toBe(1);
    expect(cache.size()).toBe(0);
    expect(dns().calls.getNetworkState).toBe(3);
    expect(logs.find('网络状态变化-清除DNS缓存')?.context).toEqual({
      type: 'cellular',
      isConnected: true,
      networkVersion: 1,
    });
  });

  it('counts only connectivity coming back, and tells the reconnect listeners then', async () => {
    dns().networkStates([wifi, { type: 'wifi', isConnected: false }, wifi]);
    startListener();
    const heard: string[] = [];
    // Registered first on purpose: its error must not keep the second listener from being told.
    listener.onReconnect(() => {
      throw new Error('listener bug');
    });
    const remove = listener.onReconnect(() => heard.push('second'));
    // At 2000 ms the connection is lost, which does not raise the version. Its return at 4000 ms
    // does.
    await jest.advanceTimersByTimeAsync(2000);
    expect(listener.getNetworkVersion()).toBe(0);
    await jest.advanceTimersByTimeAsync(2000);
    expect(listener.getNetworkVersion()).toBe(1);
    expect(heard).toEqual(['second']);
    remove();
    // Raises the version from 1 to 2 without any network change. The removed listener hears
    // nothing of it.
    listener.forceInvalidateCache();
    expect(heard).toEqual(['second']);
    expect(listener.getNetworkVersion()).toBe(2);
    expect(logs.find('手动清除DNS缓存')?.context).toEqual({
      networkVersion: 2,
    });
  });

  it('never counts the first reading after start, whatever it says', async () => {
    dns().networkStates([{ type: 'none', isConnected: false }, wifi, wifi]);
    startListener();
    // Advancing by 0 ms only lets the asynchronous first reading arrive; no tick has passed yet.
    await jest.advanceTimersByTimeAsync(0);
    expect(listener.lastNetworkType).toBe('none');
    await jest.advanceTimersByTimeAsync(2000);
    expect(listener.getNetworkVersion()).toBe(1);
  });

  it('skips failed readings and asks again at the next tick', async () => {
    dns().networkStates([wifi, cellular]);
    // The readings at 0 ms and 2000 ms both fail. They use up none of the scripted states, so the
    // first good reading at 4000 ms is still wifi.
    dns().failNetworkState('radio busy');
    startListener();
    await jest.advanceTimersByTimeAsync(2000);
    dns().failNetworkState(null);
    await jest.advanceTimersByTimeAsync(2000);
    // The baseline never arrived, so this first good reading only becomes it.
    expect(listener.lastNetworkType).toBe('wifi');
    expect(listener.getNetworkVersion()).toBe(0);
  });

  it('stays stopped, without polling, when the native listener fails to start', async () => {
    dns().failStartListener('no permission');
    startListener();
    expect(listener.isStarted).toBe(false);
    expect(logs.find('启动Native网络监听失败')?.context).toEqual({
      error: 'no permission',
    });
    await jest.advanceTimersByTimeAsync(6000);
    // The single reading belongs to start itself, and its result is not kept. No more follow in
    // 6000 ms, so no poll was left running.
    expect(dns().calls.getNetworkState).toBe(1);
    expect(listener.lastNetworkType).toBeUndefined();
  });

  it('stops polling on stop, keeps its version, and starts only once', async () => {
    dns().networkStates([wifi, cellular]);
    startListener();
    // A second start while running does nothing, so the native listener is started only once. The
    // doubled stop below is the counterpart.
    listener.start();
    expect(dns().calls.startNetworkListener).toBe(1);
    await jest.advanceTimersByTimeAsync(2000);
    listener.stop();
    listener.stop();
    expect(dns().calls.stopNetworkListener).toBe(1);
    const reads = dns().calls.getNetworkState;
    await jest.advanceTimersByTimeAsync(10000);
    expect(dns().calls.getNetworkState).toBe(reads);
    // The version outlives stop, so versions noted earlier can still be compared. The network type
    // is forgotten, which leaves the first reading after another start nothing to differ from.
    expect(listener.getNetworkVersion()).toBe(1);
    expect(listener.lastNetworkType).toBeUndefined();
  });

  // Creating the listener works without the client; only start looks for it. Unlike a refusal by
  // the native listener, which is logged, a missing client is thrown to the caller.
  it('fails to start while the native client is missing', () => {
    removeStandIn('NativeDnsClient');
    listener = new NativeNetworkListener();
    expect(() => listener.start()).toThrow(NativeDnsUnavailableError);
    expect(listener.isStarted).toBe(false);
  });
});
