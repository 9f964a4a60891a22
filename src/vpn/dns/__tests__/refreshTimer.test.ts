/*
 * Checks the timer that resolves a tunnel server's host again at intervals and sends the tunnel a
 * changed configuration when the address has moved. Most cases build a controller around a
 * scripted resolver, start it with a mock update, move the fake clock forward and judge by the
 * resolver calls, the update calls and the captured log records. The last cases go through the DNS
 * package's own functions, whose default timer is shared at module level, so a test that starts it
 * also has to stop it. Clock and log capture are renewed before each test.
 */
import { standIns } from '../../../../standins';
import { captureLogs } from '../../../../testing/captureLogs';
import { LogLevel } from '../../../platform/logger';
import { DnsResolutionError } from '../../../service/dns/errors';
import type { VpnConfig } from '../../config/types';
import type { VpnStatus } from '../../config/status';
import * as dnsPackage from '..';
import {
  DEFAULT_INTERVAL_MS,
  DnsRefreshTimerController,
  MIN_INTERVAL_MS,
  createDnsRefreshTimer,
} from '../refreshTimer';

/**
 * Looked up at each call and not once at load, so a test gets the control object that is current
 * at that moment.
 */
const dns = () => standIns.NativeDnsClient.control;

const HOST = 'line.example.com';
const OLD_IP = '203.0.113.1';
const NEW_IP = '203.0.113.9';

function server(host: string) {
  return {
    host,
    port: 8388,
    password: 'p',
    method: 'aes-256-gcm',
    userId: 7,
    userPass: 'u',
  };
}

/**
 * Order matters: the first host becomes servers[0], the entry the timer moves to a new address.
 */
function configWith(...hosts: string[]): VpnConfig {
  return { servers: hosts.map(server), tun: { mtu: 1400 } };
}

/** Answers are scripted in call order; `hold` leaves a resolution pending until released. */
function scriptedResolver() {
  const answers: (string | Error | 'hold')[] = [];
  const hosts: string[] = [];
  let release: ((ip: string) => void) | null = null;
  const resolveForVpn = jest.fn(async (host: string) => {
    hosts.push(host);
    // An empty queue answers OLD_IP, which a timer started on OLD_IP sees as an unchanged address,
    // so tests script only the answers that matter.
    const next = answers.shift() ?? OLD_IP;
    if (next === 'hold') {
      // The promise settles only through `release`, which keeps just the latest held resolution.
      return new Promise<string>(resolve => {
        release = resolve;
      });
    }
    if (next instanceof Error) {
      throw next;
    }
    return next;
  });
  return {
    resolveForVpn,
    hosts,
    answers,
    // Wrapped in a function because the inner `release` is still null here; it is set once a held
    // answer is reached. Calling it earlier does nothing.
    release: (ip: string) => release?.(ip),
  };
}

/**
 * 'connected' is the one answer the timer takes as a successful update.
 */
function connectedUpdate() {
  return jest.fn(async (_config: VpnConfig): Promise<VpnStatus> => ({
    state: 'connected',
  }));
}

function setUp() {
  const resolver = scriptedResolver();
  const controller = new DnsRefreshTimerController({
    resolveForVpn: resolver.resolveForVpn,
    DnsResolutionError,
  });
  return { resolver, controller };
}

let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  jest.useFakeTimers();
  logs = captureLogs();
});

// Real timers come back even after a failed test, so the fake clock does not leak out.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Reads `logs` when called, so it sees the capture of the running test and only what was recorded
 * since the last clear.
 */
const contexts = (message: string) =>
  logs.records
    .filter(record => record.message === message)
    .map(record => record.context);

describe('DnsRefreshTimerController intervals', () => {
  it('halves the wait after each failure down to the floor, and restores it after an unchanged address', async () => {
    const { resolver, controller } = setUp();
    const failure = new DnsResolutionError(
      HOST,
      'DNS 解析失败: line.example.com',
    );
    // Four failures, then one unchanged address; the sixth refresh falls back to the resolver's
    // default answer, OLD_IP.
    resolver.answers.push(failure, failure, failure, failure, OLD_IP);
    controller.start(HOST, OLD_IP, configWith(HOST), connectedUpdate());

    // Entry i is the wait before refresh i + 1. Halving gives 90000, 45000 and then 22500, which
    // the floor raises to 30000; the fourth failure stays there, and the unchanged address of the
    // fifth refresh brings back 180000.
    const waits = [180000, 90000, 45000, 30000, 30000, 180000];
    for (const [index, wait] of waits.entries()) {
      // Stopping one millisecond short shows that the refresh comes neither early nor late.
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(resolver.resolveForVpn).toHaveBeenCalledTimes(index);
      await jest.advanceTimersByTimeAsync(1);
      expect(resolver.resolveForVpn).toHaveBeenCalledTimes(index + 1);
    }

    expect(contexts('DNS刷新-查询中').map(c => c?.intervalMs)).toEqual(waits);
    // Only failures leave this record: four entries for four failures, and none for the return to
    // 180000.
    expect(contexts('DNS刷新-调整间隔')).toEqual([
      { newIntervalMs: 90000 },
      { newIntervalMs: 45000 },
      { newIntervalMs: MIN_INTERVAL_MS },
      { newIntervalMs: MIN_INTERVAL_MS },
    ]);
    // The host inside the error text is replaced before it is logged, as this record is also read
    // at higher levels.
    expect(contexts('DNS刷新-解析失败')[0]).toEqual({
      sessionId: 1,
      error: 'DNS 解析失败: <host>',
    });
    // The fifth and sixth refreshes both find the address unchanged.
    expect(contexts('DNS刷新-IP未变化')).toEqual([
      { serverAddress: HOST, ip: OLD_IP },
      { serverAddress: HOST, ip: OLD_IP },
    ]);
    expect(resolver.hosts.every(host => host === HOST)).toBe(true);
    expect(logs.records.every(r => r.module === 'DnsRefreshTimer')).toBe(true);
    controller.stop();
  });

  it('treats an update that does not answer "connected" as a failure and retries the update', async () => {
    const { resolver, controller } = setUp();
    resolver.answers.push(NEW_IP, NEW_IP);
    // The resolver succeeds both times here, so the only failure is the first update's answer,
    // 'connecting'.
    const update = jest
      .fn<Promise<VpnStatus>, [VpnConfig]>()
      .mockResolvedValueOnce({ state: 'connecting' })
      .mockResolvedValueOnce({ state: 'connected' });
    controller.start(HOST, OLD_IP, configWith(HOST), update);

    await jest.advanceTimersByTimeAsync(DEFAULT_INTERVAL_MS);
    expect(update).toHaveBeenCalledTimes(1);
    // A refused update shares the record of a failed resolution, and halves the wait in the same
    // way.
    expect(contexts('DNS刷新-解析失败')).toEqual([
      {
        sessionId: 1,
        error: expect.stringContaining('SSR.update 返回非连接状态: connecting'),
      },
    ]);
    expect(contexts('DNS刷新-调整间隔')).toEqual([{ newIntervalMs: 90000 }]);

    // The tunnel still runs on the old address, so the change is seen again and re-sent.
    await jest.advanceTimersByTimeAsync(90000);
    expect(update).toHaveBeenCalledTimes(2);
    expect(contexts('DNS刷新-IP变化')).toEqual([
      { serverAddress: HOST, oldIp: OLD_IP, newIp: NEW_IP },
      { serverAddress: HOST, oldIp: OLD_IP, newIp: NEW_IP },
    ]);
    expect(contexts('DNS刷新-更新成功')).toEqual([{ sessionId: 1 }]);
    expect(contexts('DNS刷新-查询中').map(c => c?.intervalMs)).toEqual([
      180000, 90000,
    ]);

    // Success restores the normal wait, and the new address is now the one in use.
    resolver.answers.push(NEW_IP);
    // The answer pushed above is needed: the resolver's default, OLD_IP, would now count as
    // another change and cause a third update.
    await jest.advanceTimersByTimeAsync(DEFAULT_INTERVAL_MS);
    expect(resolver.resolveForVpn).toHaveBeenCalledTimes(3);
    expect(update).toHaveBeenCalledTimes(2);
    expect(contexts('DNS刷新-IP未变化')).toEqual([
      { serverAddress: HOST, ip: NEW_IP },
    ]);
    controller.stop();
  });

  it('moves only the first server to the new address and leaves the caller config alone', async () => {
    const { resolver, controller } = setUp();
    resolver.answers.push(NEW_IP);
    const config = configWith(HOST, 'backup.example.com', 'spare.example.com');
    const update = connectedUpdate();
    controller.start(HOST, OLD_IP, config, update);

    await jest.advanceTimersByTimeAsync(DEFAULT_INTERVAL_MS);

    expect(update).toHaveBeenCalledTimes(1);
    // The configuration as the tunnel receives it, to be compared with the caller's own object
    // below.
    const sent = update.mock.calls[0][0];
    expect(sent.servers.map(s => s.host)).toEqual([
      NEW_IP,
      'backup.example.com',
      'spare.example.com',
    ]);
    expect(sent.tun).toEqual({ mtu: 1400 });
    // The caller's object must keep the host name: the update has to work on a copy, or the name
    // to resolve would be overwritten with an address.
    expect(config.servers[0].host).toBe(HOST);
    controller.stop();
  });
});

describe('DnsRefreshTimerController sessions', () => {
  it('skips an IP literal and leaves a running timer as it was', async () => {
    const { resolver, controller } = setUp();
    controller.start(HOST, OLD_IP, configWith(HOST), connectedUpdate());
    // An address literal has nothing to resolve, so this start must return before it stops the
    // running timer or takes a session id.
    controller.start(
      '198.51.100.7',
      OLD_IP,
      configWith('198.51.100.7'),
      connectedUpdate(),
    );

    expect(contexts('DNS刷新-跳过')).toEqual([
      { reason: '服务器地址已经是 IP' },
    ]);
    expect(contexts('DNS刷新-已停止')).toEqual([]);
    expect(controller.isSessionValid(1)).toBe(true);

    await jest.advanceTimersByTimeAsync(DEFAULT_INTERVAL_MS);
    // The surviving timer still fires at its original time, and for its own host.
    expect(resolver.hosts).toEqual([HOST]);
    controller.stop();
  });

  it('replaces a running timer on a second start with the next session id', async () => {
    const { resolver, controller } = setUp();
    controller.start(HOST, OLD_IP, configWith(HOST), connectedUpdate());
    // Part of the first wait passes, so the two timers would fire at different times: 180000 for
    // the first and 240000 for the second.
    await jest.advanceTimersByTimeAsync(60000);
    controller.start(
      'other.example.com',
      OLD_IP,
      configWith('other.example.com'),
      connectedUpdate(),
    );

    expect(contexts('DNS刷新-已停止')).toEqual([{ sessionId: 1 }]);
    expect(contexts('DNS刷新-已启动')).toEqual([
      { intervalMs: 180000, sessionId: 1 },
      { intervalMs: 180000, sessionId: 2 },
    ]);
    expect(controller.isSessionValid(1)).toBe(false);
    expect(controller.isSessionValid(2)).toBe(true);

    // The first timer's refresh at 180000 ms never comes; the second one's does.
    await jest.advanceTimersByTimeAsync(DEFAULT_INTERVAL_MS - 1);
    // The clock stands at 239999 ms, well past the first timer's due time, so a call here could
    // only come from a timer that was not cleared.
    expect(resolver.resolveForVpn).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(resolver.hosts).toEqual(['other.example.com']);
    controller.stop();
  });

  it('ends a refresh whose timer was stopped during the resolution without effect', async () => {
    const { resolver, controller } = setUp();
    // Keeps the resolution pending, so that the stop below falls in the middle of a refresh.
    resolver.answers.push('hold');
    const update = connectedUpdate();
    controller.start(HOST, OLD_IP, configWith(HOST), update);
    await jest.advanceTimersByTimeAsync(DEFAULT_INTERVAL_MS);
    expect(resolver.resolveForVpn).toHaveBeenCalledTimes(1);

    controller.stop();
    expect(controller.isRunning()).toBe(false);
    // Drops the start, query and stop records, so the empty check below covers only what follows
    // the release.
    logs.clear();
    resolver.release(NEW_IP);
    // Five full intervals would also expose a stale refresh that scheduled a next one after its
    // late answer.
    await jest.advanceTimersByTimeAsync(DEFAULT_INTERVAL_MS * 5);

    expect(update).not.toHaveBeenCalled();
    expect(logs.records).toEqual([]);
    expect(resolver.resolveForVpn).toHaveBeenCalledTimes(1);
  });

  it('lets an update under way finish without touching a restarted timer', async () => {
    const { resolver, controller } = setUp();
    resolver.answers.push(NEW_IP);
    let finishUpdate: (status: VpnStatus) => void = () => undefined;
    // The update stays pending until `finishUpdate` is called, which lets the restart happen while
    // it is under way.
    const slowUpdate = jest.fn(
      (_config: VpnConfig) =>
        new Promise<VpnStatus>(resolve => {
          finishUpdate = resolve;
        }),
    );
    controller.start(HOST, OLD_IP, configWith(HOST), slowUpdate);
    await jest.advanceTimersByTimeAsync(DEFAULT_INTERVAL_MS);
    expect(slowUpdate).toHaveBeenCalledTimes(1);

    // The restart opens session 2 while the update of session 1 is still waiting for its answer.
    controller.start(HOST, OLD_IP, configWith(HOST), connectedUpdate());
    logs.clear();
    // In a current session 'error' would be logged and halve the wait; from the old session it
    // must do neither.
    finishUpdate({ state: 'error' });
    // Advancing by 0 ms lets the pending promise callbacks run without using up any of the new
    // session's wait.
    await jest.advanceTimersByTimeAsync(0);
    expect(logs.records).toEqual([]);

    // The new session keeps its own full wait from its start.
    await jest.advanceTimersByTimeAsync(DEFAULT_INTERVAL_MS);
    expect(resolver.resolveForVpn).toHaveBeenCalledTimes(2);
    // lastIp is the address given to the second start, not the one the old update was sending, and
    // the wait is the full 180000.
    expect(contexts('DNS刷新-查询中')).toEqual([
      { serverAddress: HOST, lastIp: OLD_IP, intervalMs: 180000, sessionId: 2 },
    ]);
    controller.stop();
  });
});

describe('DnsRefreshTimer records', () => {
  /** Records that reach the crash reporter: info and above. */
  const reported = () =>
    logs.records.filter(record => record.level >= LogLevel.INFO);

  it('names the server host and its addresses at debug only', async () => {
    const { resolver, controller } = setUp();
    // Traced through the waits below: a failed resolution at 180000, a rejected update after 90000
    // more, a successful one after 45000, and an unchanged address after 180000.
    resolver.answers.push(
      new DnsResolutionError(HOST, `DNS 解析失败: 无法解析域名 ${HOST}`),
      NEW_IP,
      NEW_IP,
      NEW_IP,
    );
    // The first update is refused with a text naming the address, the second one succeeds.
    const update = jest
      .fn<Promise<VpnStatus>, [VpnConfig]>()
      .mockRejectedValueOnce(new Error(`update refused for ${NEW_IP}`))
      .mockResolvedValue({ state: 'connected' });
    controller.start(HOST, OLD_IP, configWith(HOST), update);
    // Starting with an address literal adds the skip record to what is checked, and leaves the
    // running timer alone.
    controller.start(OLD_IP, OLD_IP, configWith(OLD_IP), update);
    for (const wait of [180000, 90000, 45000, 180000]) {
      await jest.advanceTimersByTimeAsync(wait);
    }
    controller.stop();

    expect(update).toHaveBeenCalledTimes(2);
    // Makes sure the success and unchanged paths really ran; otherwise the check for absent names
    // could pass on too few records.
    expect(logs.messages()).toEqual(
      expect.arrayContaining(['DNS刷新-更新成功', 'DNS刷新-IP未变化']),
    );
    const text = JSON.stringify(reported());
    for (const secret of [HOST, OLD_IP, NEW_IP]) {
      expect(text).not.toContain(secret);
    }
    // The full set, debug included, does carry the address, so its absence above comes from the
    // level and not from its never being logged.
    expect(JSON.stringify(logs.records)).toContain(NEW_IP);
  });

  it('keeps the host out of every DNS record at info and above when the package service fails to resolve it', async () => {
    // Both the single and the batch query fail with the host in their texts, which drives the
    // service through its fallback and retries to the final failure.
    dns().answer('*', HOST, { error: `no answer for ${HOST}` });
    dns().failBatch(`batch refused for ${HOST}`);
    dnsPackage.startDnsRefreshTimer(
      HOST,
      OLD_IP,
      configWith(HOST),
      connectedUpdate(),
    );
    await jest.advanceTimersByTimeAsync(DEFAULT_INTERVAL_MS);
    // The retries wait on the same fake clock, so they need this extra time to run out before the
    // timer is stopped.
    await jest.advanceTimersByTimeAsync(10000);
    dnsPackage.stopDnsRefreshTimer();

    expect(logs.messages()).toEqual(
      expect.arrayContaining([
        'DNS批量查询失败-Native',
        'DNS查询失败-Native',
        'DNS批量查询失败，降级逐个查询',
        'DNS解析重试',
        'DNS解析失败-所有重试',
        'DNS刷新-解析失败',
      ]),
    );
    // Lowercased so that a spelling of the host in other letter case is found too; HOST itself is
    // already lowercase.
    expect(JSON.stringify(reported()).toLowerCase()).not.toContain(HOST);
  });
});

describe('createDnsRefreshTimer and the default timer', () => {
  it('gives start, stop and isRunning of one new controller', () => {
    const timer = createDnsRefreshTimer({
      // The clock is not advanced in this test, so no refresh comes due and only the running state
      // changes.
      resolveForVpn: async () => OLD_IP,
      DnsResolutionError,
    });
    expect(timer.isDnsRefreshRunning()).toBe(false);
    timer.startDnsRefreshTimer(
      HOST,
      OLD_IP,
      configWith(HOST),
      connectedUpdate(),
    );
    expect(timer.isDnsRefreshRunning()).toBe(true);
    timer.stopDnsRefreshTimer();
    expect(timer.isDnsRefreshRunning()).toBe(false);
  });

  it('resolves through the package service and updates the tunnel on a moved address', async () => {
    dns().answer('*', HOST, { ips: [NEW_IP] });
    const update = connectedUpdate();
    // The default timer is shared by the whole module, so this also depends on the earlier test
    // having stopped it.
    expect(dnsPackage.isDnsRefreshRunning()).toBe(false);
    dnsPackage.startDnsRefreshTimer(HOST, OLD_IP, configWith(HOST), update);
    // The package function and the exported controller act on the same timer: starting through one
    // shows as running on the other.
    expect(dnsPackage.dnsRefreshTimer.isRunning()).toBe(true);

    await jest.advanceTimersByTimeAsync(DEFAULT_INTERVAL_MS);
    // Gives the package's own resolution, which is more than one scripted answer, time to finish
    // before the update is checked.
    await jest.advanceTimersByTimeAsync(10000);

    expect(update).toHaveBeenCalledTimes(1);
    expect(update.mock.calls[0][0].servers[0].host).toBe(NEW_IP);
    dnsPackage.stopDnsRefreshTimer();
    expect(dnsPackage.isDnsRefreshRunning()).toBe(false);
  });
});
