import { getAllDnsServers } from '../../src/service/dns/resolverTables';
import {
  TIMEOUT_MESSAGE,
  createNativeDnsClientStandIn,
} from '../NativeDnsClient';

const DOMAIN = 'api.example.com';

/** Whether the promise has settled, without waiting for it. */
function watch<T>(promise: Promise<T>) {
  const state = { settled: false };
  promise.then(
    () => (state.settled = true),
    () => (state.settled = true),
  );
  return state;
}

describe('NativeDnsClient stand-in', () => {
  afterEach(() => jest.useRealTimers());

  it('accepts every resolver of the tables, in all three forms', async () => {
    const { module } = createNativeDnsClientStandIn();
    const servers = getAllDnsServers();
    await expect(module.queryBatch(servers, DOMAIN, 1)).resolves.toHaveLength(
      servers.length,
    );
    await expect(module.queryIP('2400:3200::1', DOMAIN)).resolves.toEqual([
      '203.0.113.10',
    ]);
  });

  it.each([
    'dns.alidns.com',
    'tls://dns.alidns.com',
    'http://223.5.5.5/dns-query',
    'https://user:pass@dns.example/dns-query',
    'udp://223.5.5.5',
    '256.1.1.1',
    '1.2.3',
    '',
  ])('refuses the resolver %j, alone or in a batch', async server => {
    const { module } = createNativeDnsClientStandIn();
    await expect(module.queryIP(server, DOMAIN)).rejects.toMatchObject({
      code: 'invalid_server',
    });
    await expect(
      module.queryBatch(['223.5.5.5', server], DOMAIN, 1),
    ).rejects.toMatchObject({ code: 'invalid_server' });
  });

  it('fails a query at the native time-out however long the scripted answer would take', async () => {
    jest.useFakeTimers();
    const { module, control } = createNativeDnsClientStandIn();
    control.answer('223.5.5.5', DOMAIN, { ips: ['1.2.3.4'], latencyMs: 60000 });
    const query = module.queryIP('223.5.5.5', DOMAIN);
    const state = watch(query);
    await jest.advanceTimersByTimeAsync(4999);
    expect(state.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(query).rejects.toThrow(TIMEOUT_MESSAGE);
  });

  it('completes a batch at the time-out, the silent resolver failed and the quick one answered', async () => {
    jest.useFakeTimers();
    const { module, control } = createNativeDnsClientStandIn();
    control.answer('223.5.5.5', DOMAIN, { ips: ['1.2.3.4'], latencyMs: 20 });
    control.answer('1.1.1.1', DOMAIN, { ips: ['5.6.7.8'], latencyMs: 60000 });
    const batch = module.queryBatch(['223.5.5.5', '1.1.1.1'], DOMAIN, 1);
    const state = watch(batch);
    await jest.advanceTimersByTimeAsync(4999);
    expect(state.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(batch).resolves.toEqual([
      {
        server: '223.5.5.5',
        ips: ['1.2.3.4'],
        classification: 'success',
        latencyMs: 20,
      },
      {
        server: '1.1.1.1',
        ips: [],
        classification: 'server_error',
        error: TIMEOUT_MESSAGE,
        latencyMs: 5000,
      },
    ]);

    control.scriptBatchReply([], 60000);
    const scripted = module.queryBatch(['223.5.5.5'], DOMAIN, 1);
    await jest.advanceTimersByTimeAsync(5000);
    await expect(scripted).resolves.toEqual([
      expect.objectContaining({ server: '223.5.5.5', error: TIMEOUT_MESSAGE }),
    ]);
  });
});
