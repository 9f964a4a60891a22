import { DEVICE_IDS_KEY, keptDeviceIds } from '../deviceIds';
import type { KeptStore } from '../deviceIds';

function memoryStore(
  initial?: string,
): KeptStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  if (initial !== undefined) {
    items.set(DEVICE_IDS_KEY, initial);
  }
  return {
    items,
    getItem: key => items.get(key) ?? null,
    setItem: (key, value) => {
      items.set(key, value);
    },
  };
}

const UUID_V4 =
  /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('kept device ids', () => {
  it('are made at the first start and the same at every later one', () => {
    const store = memoryStore();
    const first = keptDeviceIds(store);
    expect(first.advertisingId).toMatch(UUID_V4);
    expect(first.platformId).toMatch(/^[0-9a-f]{16}$/);
    expect(JSON.parse(store.items.get(DEVICE_IDS_KEY) ?? '')).toEqual(first);
    expect(keptDeviceIds(store)).toEqual(first);
  });

  it('differ between two stores, as between two browser profiles', () => {
    const one = keptDeviceIds(memoryStore());
    const other = keptDeviceIds(memoryStore());
    expect(other.advertisingId).not.toBe(one.advertisingId);
    expect(other.platformId).not.toBe(one.platformId);
  });

  it('set the UUID version and variant whatever the random bytes', () => {
    const ids = keptDeviceIds(memoryStore(), length =>
      new Uint8Array(length).fill(0xff),
    );
    expect(ids).toEqual({
      advertisingId: 'ffffffff-ffff-4fff-bfff-ffffffffffff',
      platformId: 'ffffffffffffffff',
    });
  });

  it.each([
    ['text that is no JSON', '{'],
    ['null', 'null'],
    ['a list', '[]'],
    [
      'a missing platform id',
      '{"advertisingId":"a3f1c9e2-7b4d-4e8a-9c1f-2d6b8e0a5f37"}',
    ],
    [
      'an id of the wrong form',
      '{"advertisingId":"x","platformId":"5f2b8c1d9e0a7364"}',
    ],
  ])('are made anew over %s', (_name, kept) => {
    const store = memoryStore(kept);
    const ids = keptDeviceIds(store);
    expect(ids.advertisingId).toMatch(UUID_V4);
    expect(store.items.get(DEVICE_IDS_KEY)).toBe(JSON.stringify(ids));
  });

  it('still give this start a pair when the store refuses to keep it', () => {
    const ids = keptDeviceIds({
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    });
    expect(ids.platformId).toMatch(/^[0-9a-f]{16}$/);
  });
});
