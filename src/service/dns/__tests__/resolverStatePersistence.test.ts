/*
 * Exercises how learned DNS resolver preferences and weights survive a restart, by running a
 * ResolverStatePersistence against an in-memory storage and a real ServerPoolManager. A typical
 * test seeds or fills one side, calls ensureLoaded or persist, then inspects the other side: the
 * pool's maps after a load, or the parsed JSON after a write. The clock is injected, so record age
 * and the wait before another read are exact to the millisecond. Loading comes before writing in
 * the contract checked here: persist holds back until it is known what the storage contains.
 */
import { captureLogs } from '../../../../testing/captureLogs';
import { ResolverStatePersistence } from '../resolverStatePersistence';
import { ServerPoolManager } from '../serverPool';
import { memoryStorage } from './dnsTestKit';

/**
 * Being a literal, this makes the tests fail if RESOLVER_STATE_STORAGE_KEY changes, which would
 * leave records already stored on devices unread.
 */
const KEY = 'dns_resolver_state_v1';
const NOW = 1_700_000_000_000;
const DAY = 86400000;

/**
 * The overrides are spread last, so a test can spoil one field, such as version: 2, while the rest
 * of the record stays valid and cannot be the cause of the result.
 */
const stored = (fields: Record<string, unknown>) =>
  JSON.stringify({
    version: 1,
    updatedAt: NOW,
    preferredByDomain: [['api.example.com', 'tls://223.5.5.5']],
    weightByServer: [['tls://223.5.5.5', 42]],
    ...fields,
  });

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});

describe('ResolverStatePersistence', () => {
  // The age limit is inclusive: an age of 86400000 ms still passes, and 86400001 ms does not. Both
  // rows are needed to tell a "greater than" check from a "greater or equal" one.
  it.each([
    ['exactly 24 hours old is restored', NOW - DAY, true],
    ['24 hours and 1 ms old is ignored', NOW - DAY - 1, false],
  ])('a record %s', async (_label, updatedAt, restored) => {
    const storage = memoryStorage({ [KEY]: stored({ updatedAt }) });
    const store = new ResolverStatePersistence(storage, { now: () => NOW });
    const pool = new ServerPoolManager();
    await store.ensureLoaded(pool);
    expect(pool.preferredByDomain.get('api.example.com')).toBe(
      restored ? 'tls://223.5.5.5' : undefined,
    );
    // A snapshot equal to what was read is not written back; an ignored record gets replaced.
    pool.recordSuccess('other.com', '1.1.1.1', 10);
    await store.persist(pool);
    // Both rows start with an updatedAt at least a day before NOW, so finding NOW here shows that
    // a write took place and stamped the record with the store's own clock.
    expect(JSON.parse(storage.items.get(KEY) ?? '{}').updatedAt).toBe(NOW);
  });

  // These texts all parse as JSON but have the wrong shape. They leave the pool empty and the log
  // silent, unlike text that cannot be parsed, which is logged in the next test.
  it.each([
    ['version 2', stored({ version: 2 })],
    ['updatedAt as text', stored({ updatedAt: String(NOW) })],
    ['lists missing', JSON.stringify({ version: 1, updatedAt: NOW })],
  ])('ignores a record with %s without a warning', async (_label, text) => {
    const pool = new ServerPoolManager();
    await new ResolverStatePersistence(memoryStorage({ [KEY]: text }), {
      now: () => NOW,
    }).ensureLoaded(pool);
    expect(pool.exportSnapshot()).toEqual({
      preferredByDomain: [],
      weightByServer: [],
    });
    expect(logs.records).toHaveLength(0);
  });

  it('warns about a text that is not JSON and still counts as loaded', async () => {
    const storage = memoryStorage({ [KEY]: '{broken' });
    const getItem = jest.spyOn(storage, 'getItem');
    const store = new ResolverStatePersistence(storage, { now: () => NOW });
    const pool = new ServerPoolManager();
    // Two overlapping calls must share one read, and the later third call must find the work done.
    // Unusable text counts as a finished load because reading it again would give the same result;
    // a rejected read is treated differently, as the next test shows.
    await Promise.all([store.ensureLoaded(pool), store.ensureLoaded(pool)]);
    await store.ensureLoaded(pool);
    expect(getItem).toHaveBeenCalledTimes(1);
    expect(logs.find('DNS状态加载失败，忽略持久化快照')).toMatchObject({
      module: 'DNS',
    });
  });

  it('never writes over the stored state after a failed read, and reads again 30000 ms later', async () => {
    let time = NOW;
    const storage = memoryStorage({
      [KEY]: stored({
        preferredByDomain: [
          ['api.example.com', 'tls://223.5.5.5'],
          ['both.example.com', '8.8.8.8'],
        ],
      }),
    });
    // Bound before the spy is installed, so it still refers to the real getItem. Taken afterwards,
    // it would be the mock, and the fallback implementation would call itself.
    const read = storage.getItem.bind(storage);
    const getItem = jest
      .spyOn(storage, 'getItem')
      .mockRejectedValueOnce(new Error('store locked'))
      .mockImplementation(read);
    const store = new ResolverStatePersistence(storage, { now: () => time });
    const pool = new ServerPoolManager();
    // The rejected read does not reject ensureLoaded; it surfaces as a log record only, and
    // resolution can go on with what the pool has.
    await store.ensureLoaded(pool);
    expect(logs.find('DNS状态加载失败，忽略持久化快照')?.context).toEqual({
      error: 'store locked',
    });

    // What this run learns meanwhile is not written, and the read waits its turn.
    pool.recordSuccess('new.example.com', '1.1.1.1', 10);
    pool.recordSuccess('both.example.com', '1.1.1.1', 10);
    // Writing now would replace a record whose contents are unknown and lose its api.example.com
    // entry, so persist gives up without touching the storage.
    await store.persist(pool);
    time += 29999;
    await store.persist(pool);
    expect(storage.writes).toBe(0);
    expect(getItem).toHaveBeenCalledTimes(1);

    // This completes 30000 ms since the failed read, the value of RESOLVER_STATE_READ_RETRY_MS.
    // One millisecond earlier, persist had neither read nor written.
    time += 1;
    await store.persist(pool);
    expect(getItem).toHaveBeenCalledTimes(2);
    const record = JSON.parse(storage.items.get(KEY) ?? '');
    expect(record.preferredByDomain).toEqual([
      ['api.example.com', 'tls://223.5.5.5'],
      ['both.example.com', '1.1.1.1'],
      ['new.example.com', '1.1.1.1'],
    ]);
  });

  it('writes once the record is known absent, also after a clear that followed a failed read', async () => {
    const storage = memoryStorage();
    // Each read fails here, so the write expected at the end cannot come from a successful retry.
    // It is possible because clear itself settles the question: once the record is removed, there
    // is nothing left to overwrite.
    jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('store locked'));
    const store = new ResolverStatePersistence(storage, { now: () => NOW });
    const pool = new ServerPoolManager();
    pool.recordSuccess('api.example.com', '223.5.5.5', 10);
    await store.persist(pool);
    expect(storage.writes).toBe(0);
    await store.clear();
    await store.persist(pool);
    expect(storage.writes).toBe(1);
  });

  it('writes only a changed snapshot, and retries a failed write at the next chance', async () => {
    const storage = memoryStorage();
    const store = new ResolverStatePersistence(storage, { now: () => NOW });
    const pool = new ServerPoolManager();
    pool.recordSuccess('api.example.com', '223.5.5.5', 10);
    storage.failWrites = true;
    await store.persist(pool);
    expect(logs.find('DNS状态持久化失败')?.context).toEqual({
      error: 'disk full',
    });
    storage.failWrites = false;
    await store.persist(pool);
    await store.persist(pool);
    // The count of 2 covers the failed attempt and its retry. The third persist adds nothing
    // because the snapshot equals the one last written; a failed write must not be remembered as
    // written, or the retry would be skipped too.
    expect(storage.writes).toBe(2);
    expect(JSON.parse(storage.items.get(KEY) ?? '')).toEqual({
      version: 1,
      updatedAt: NOW,
      preferredByDomain: [['api.example.com', '223.5.5.5']],
      weightByServer: [['223.5.5.5', 14]],
    });
  });

  it('stores the newest 200 of 250 domains and restores them', async () => {
    const storage = memoryStorage();
    const pool = new ServerPoolManager();
    for (let i = 0; i < 250; i += 1) {
      pool.recordSuccess(`host${i}.com`, '223.5.5.5', 10);
    }
    await new ResolverStatePersistence(storage, { now: () => NOW }).persist(
      pool,
    );
    const record = JSON.parse(storage.items.get(KEY) ?? '');
    expect(record.preferredByDomain).toHaveLength(200);
    // Of host0 to host249 the first 50 fall away, so the list runs from host50 to host249, oldest
    // first. That order matters on restore, as it decides which host is dropped next.
    expect(record.preferredByDomain[0][0]).toBe('host50.com');
    expect(record.preferredByDomain[199][0]).toBe('host249.com');

    const restored = new ServerPoolManager();
    await new ResolverStatePersistence(storage, {
      now: () => NOW + 1000,
    }).ensureLoaded(restored);
    expect(restored.preferredByDomain.size).toBe(200);
    // 250 successes at 14 each would add up to 3500, so the stored weight is the cap of 120.
    expect(restored.weightCache.get('223.5.5.5')).toBe(120);
  });

  describe('writes requested after resolutions', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('writes the first at once and folds the rest of its window into one write at its end', async () => {
      const storage = memoryStorage();
      // The injected clock stands still at NOW throughout, so in this test the window moves on
      // through the fake timers alone.
      const store = new ResolverStatePersistence(storage, { now: () => NOW });
      const pool = new ServerPoolManager();
      pool.recordSuccess('h0.com', '223.5.5.5', 10);
      await store.requestPersist(pool);
      expect(storage.writes).toBe(1);

      for (let i = 1; i <= 50; i += 1) {
        pool.recordSuccess(`h${i}.com`, '223.5.5.5', 10);
        await store.requestPersist(pool);
      }
      expect(storage.writes).toBe(1);
      // The window is 1000 ms long and starts with the first write. At 999 ms the 50 later
      // requests are still pending; the next millisecond releases them as a single write holding
      // h0 to h50, which makes 51 hosts.
      await jest.advanceTimersByTimeAsync(999);
      expect(storage.writes).toBe(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(storage.writes).toBe(2);
      const record = JSON.parse(storage.items.get(KEY) ?? '');
      expect(record.preferredByDomain).toHaveLength(51);

      // A quiet window writes nothing more; the next request after it writes at once.
      await jest.advanceTimersByTimeAsync(5000);
      expect(storage.writes).toBe(2);
      pool.recordSuccess('late.com', '223.5.5.5', 10);
      await store.requestPersist(pool);
      expect(storage.writes).toBe(3);
    });

    it('clear drops a folded write, so the cleared state is not written back', async () => {
      const storage = memoryStorage();
      const store = new ResolverStatePersistence(storage, { now: () => NOW });
      const pool = new ServerPoolManager();
      pool.recordSuccess('a.com', '223.5.5.5', 10);
      await store.requestPersist(pool);
      pool.recordSuccess('b.com', '223.5.5.5', 10);
      await store.requestPersist(pool);
      // The request for b.com is still waiting on the timer at this point. If clear removed the
      // record but left that timer running, the advance below would bring the state back.
      await store.clear();
      await jest.advanceTimersByTimeAsync(1000);
      expect(storage.items.has(KEY)).toBe(false);
      // The one write is the immediate one for a.com, made before the clear.
      expect(storage.writes).toBe(1);
    });
  });

  it('clear removes the record; without storage nothing is read or written', async () => {
    const storage = memoryStorage({ [KEY]: stored({}) });
    await new ResolverStatePersistence(storage).clear();
    expect(storage.items.has(KEY)).toBe(false);
    const pool = new ServerPoolManager();
    // Storage is optional: with none given, the three calls resolve quietly and log nothing, so
    // callers need no check of their own.
    const bare = new ResolverStatePersistence();
    await bare.ensureLoaded(pool);
    await bare.persist(pool);
    await bare.clear();
    expect(logs.records).toHaveLength(0);
  });
});
