import {
  get,
  set,
  remove,
  getStorageItem,
  setStorageItem,
  storageManager,
  useStorage,
  multiSet,
  createStorageManager,
  NativeStorage,
  StorageKeyNotSavedError,
} from '..';
import type { StorageChangeEvent } from '..';
import { API_CONFIG, STORAGE_KEYS } from '../../constants';
import { renderHook, act } from '@testing-library/react-native';
import { standIns } from '../../../../standins';
import { STORAGE_KEY_SERVICE } from '../storageKey';

describe('the two layers over one stored text', () => {
  it('gives the default for an empty key, null when none is given', async () => {
    expect(await get('missing')).toBeNull();
    expect(await get(STORAGE_KEYS.APP_SETTINGS, {})).toEqual({});
  });

  // Each row holds a write, then the value expected from `get` and the text expected from
  // `getStorageItem`. `set` stores abc with its JSON quotes, while a raw "1" is stored as it is
  // and parses to the number 1.
  it.each([
    ['a text written as JSON', () => set('k', 'abc'), 'abc', '"abc"'],
    ['a raw "1"', () => setStorageItem('k', '1'), 1, '1'],
    [
      'a record',
      () => set('k', { a: [1, null] }),
      { a: [1, null] },
      '{"a":[1,null]}',
    ],
  ])('%s reads through both layers', async (_name, write, json, raw) => {
    await write();
    expect(await get('k')).toEqual(json);
    expect(await getStorageItem('k')).toBe(raw);
  });

  it('reads a raw text that is not JSON as the default through the JSON layer', async () => {
    await setStorageItem('k', 'not json');
    expect(await get('k', 'fallback')).toBe('fallback');
    expect(await getStorageItem('k')).toBe('not json');
  });

  it('empties a key on remove', async () => {
    await set('proxyMode', 1);
    await remove('proxyMode');
    // The raw layer takes no default, so a removed key gives null; the JSON layer turns that null
    // into the caller's default.
    expect(await getStorageItem('proxyMode')).toBeNull();
    expect(await get('proxyMode', 0)).toBe(0);
  });
});

describe('change events', () => {
  it('tells listeners about set and remove until they are removed', async () => {
    const events: StorageChangeEvent[] = [];
    const removeListener = storageManager.addListener(event =>
      events.push(event),
    );
    await set('@user_token', 'abc');
    await remove('@user_token');
    removeListener();
    await set('@user_token', 'later');
    // An event carries the key but neither the value nor the kind of change, so the set and the
    // remove look alike. The third write comes after the listener is gone and adds nothing.
    expect(events).toEqual([{ key: '@user_token' }, { key: '@user_token' }]);
  });

  it('names every key of a multiSet', async () => {
    const events: StorageChangeEvent[] = [];
    storageManager.addListener(event => events.push(event));
    await multiSet([
      ['a', 1],
      ['b', 2],
    ]);
    // One event follows the last write: `key` is the first entry's key, and `keys` lets a
    // subscriber of "b" recognise the change too.
    expect(events).toEqual([{ key: 'a', keys: ['a', 'b'] }]);
  });

  it('renews useStorage after a change of its key, and after a clear of all keys', async () => {
    const { result, unmount } = await renderHook(() =>
      useStorage('@user_token', null as string | null),
    );
    // Each read is asynchronous; let it land inside act.
    const settle = () => new Promise<void>(resolve => setTimeout(resolve, 0));
    await act(settle);
    expect(result.current.loading).toBe(false);
    expect(result.current.data).toBeNull();
    await act(async () => {
      await set('@user_token', 'tok');
      await settle();
    });
    expect(result.current.data).toBe('tok');
    // `clear` announces "*" instead of a key, which `eventConcerns` matches for every subscriber.
    await act(async () => {
      await storageManager.clear();
      await settle();
    });
    expect(result.current.data).toBeNull();
    // Gone before the shared clean-up empties the store again.
    await unmount();
  });
});

describe('encryption key', () => {
  it('is made once per installation and kept in the keystore', async () => {
    // The key is loaded on the first operation, not on construction, hence the read.
    await createStorageManager(new NativeStorage()).getItem('k');
    const first = standIns.RNKeychainManager.control
      .entries()
      .get(STORAGE_KEY_SERVICE);
    // 24 bytes make 24 / 3 * 4 = 32 Base64 characters, with no "=" padding.
    expect(first?.password).toMatch(/^[A-Za-z0-9+/]{32}$/);
    await createStorageManager(new NativeStorage()).getItem('k');
    const second = standIns.RNKeychainManager.control
      .entries()
      .get(STORAGE_KEY_SERVICE);
    expect(second?.password).toBe(first?.password);
  });

  it('reuses the stored key and retries an open that failed', async () => {
    standIns.RNKeychainManager.control.failWith('keystore locked');
    const manager = createStorageManager(new NativeStorage());
    // The keystore's own message arrives because reading the entry happens outside the `try` that
    // wraps saving errors.
    await expect(manager.getItem('k')).rejects.toThrow('keystore locked');
    standIns.RNKeychainManager.control.failWith(null);
    // The same manager recovers, since a rejected open clears the remembered promise.
    await expect(manager.getItem('k')).resolves.toBeNull();
  });

  it('finds the data again with the kept key, and none with a lost one', async () => {
    await createStorageManager(new NativeStorage()).setItem('k', 'v');
    await expect(
      createStorageManager(new NativeStorage()).getItem('k'),
    ).resolves.toBe('v');
    // With no entry left, the next open makes a different key, under which the earlier text reads
    // as null.
    standIns.RNKeychainManager.control.entries().clear();
    await expect(
      createStorageManager(new NativeStorage()).getItem('k'),
    ).resolves.toBeNull();
  });

  it('stays closed while the keystore does not confirm it kept the key, and tries again next time', async () => {
    const keychain = standIns.RNKeychainManager.control;
    keychain.refuseWrites(true);
    const manager = createStorageManager(new NativeStorage());
    await expect(manager.setItem('k', 'v')).rejects.toThrow(
      StorageKeyNotSavedError,
    );
    // The read fails as well, because every operation awaits the open first; the expected text is
    // only the start of the message.
    await expect(manager.getItem('k')).rejects.toThrow('本地存储暂不可用');
    expect(keychain.entries().has(STORAGE_KEY_SERVICE)).toBe(false);

    keychain.refuseWrites(false);
    await manager.setItem('k', 'v');
    expect(keychain.entries().has(STORAGE_KEY_SERVICE)).toBe(true);
    await expect(manager.getItem('k')).resolves.toBe('v');
  });
});

it('starts with no API domain built in', () => {
  // The whole object is compared, so a changed default or an extra defined field fails here.
  expect(API_CONFIG).toEqual({ BASE_URL: '', TIMEOUT: 30000, API_DOMAINS: [] });
});
