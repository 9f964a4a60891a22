import { getStorageItem, setStorageItem } from '../../../platform/storage';
import {
  AuthStorageClearError,
  AuthTokenReadError,
  clearAuthStorage,
  getAuthToken,
  getUserInfo,
  normalizeToken,
  setAuthToken,
  setUserInfo,
  tokenStorageCore,
} from '..';
import type { TokenStorageBackend } from '..';

describe('normalizeToken', () => {
  // The steps run in a fixed order: trim, strip double quotes, strip single quotes, trim, drop one
  // "Token " prefix, trim. The first row goes from the padded quoted text to "Token abc" and then
  // to "abc"; a text with nothing left gives null, not an empty string.
  it.each([
    ['  "Token abc"  ', 'abc'],
    ['"Token   abc"', 'abc'],
    ['token abc', 'token abc'], // the lower-case word belongs to the token
    ['abc', 'abc'],
    [`'"abc"'`, '"abc"'], // double quotes are stripped before single ones
    [`"'abc'"`, 'abc'],
    ['""\'\'', null],
    ['"""', null],
    ['   ', null],
    ['', null],
    [12345, null],
    [null, null],
    ['Token ', 'Token'], // trimmed first, so no prefix is left to remove
  ])('%j -> %j', (input, expected) => {
    expect(normalizeToken(input)).toBe(expected);
  });
});

describe('getAuthToken', () => {
  it('returns a stored normal form without writing it again', async () => {
    const writes: string[] = [];
    // No key option is passed, so the core uses its default key "token". The JSON read gives abc,
    // which equals its normal form, and that equality is what skips the rewrite.
    const storage = recordingBackend({ token: '"abc"' }, writes);
    await expect(tokenStorageCore.getAuthToken({ storage })).resolves.toBe(
      'abc',
    );
    expect(writes).toEqual([]);
  });

  it.each([
    ['a JSON text with quotes and the prefix', JSON.stringify('"Token abc"')],
    ['a bare text that is not JSON', 'abc'],
    ['a bare prefixed text', 'Token abc'],
  ])(
    'repairs %s into the JSON normal form on the same read',
    async (_, raw) => {
      // Writes the raw text, bypassing the JSON encoding of setAuthToken, to plant forms that
      // function would not produce. The first row parses to a token still in quotes and with its
      // prefix; the bare rows are not JSON, so the raw-text read has to find them.
      await setStorageItem('@user_token', raw);
      await expect(getAuthToken()).resolves.toBe('abc');
      await expect(getStorageItem('@user_token')).resolves.toBe('"abc"');
    },
  );

  it('gives null for an absent or blank token', async () => {
    await expect(getAuthToken()).resolves.toBeNull();
    // Blank text normalises to null on both the JSON and the raw read, so nothing is rewritten.
    await setStorageItem('@user_token', '  ');
    await expect(getAuthToken()).resolves.toBeNull();
  });

  it('falls back to the raw text when the JSON read fails', async () => {
    const storage = recordingBackend({ token: 'abc' }, []);
    storage.get = () => Promise.reject(new Error('read failed'));
    await expect(tokenStorageCore.getAuthToken({ storage })).resolves.toBe(
      'abc',
    );
  });

  it.each([
    ['every read fails', { failGet: true }],
    ['the JSON read finds nothing and the raw read fails', { failGet: false }],
  ])(
    'rejects with a read error, not "no token", when %s',
    async (_case, { failGet }) => {
      const storage = recordingBackend({ token: '"abc"' }, []);
      const failing = () => Promise.reject(new Error('store locked'));
      if (failGet) {
        storage.get = failing;
      } else {
        // A null from the JSON read is not yet "no token": the core goes on to the raw text, so
        // the failure of that second read decides the outcome.
        storage.get = async () => null;
      }
      storage.getStorageItem = failing;
      // Turns the rejection into a value to inspect. Had the call resolved, error would be a token
      // or null and the instance check would fail.
      const error = await tokenStorageCore
        .getAuthToken({ storage })
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AuthTokenReadError);
      expect(error).toMatchObject({
        name: 'AuthTokenReadError',
        message: '读取登录信息失败，请重试',
        cause: new Error('store locked'),
      });
    },
  );

  it.each([
    ['a JSON text not in normal form', JSON.stringify('Token abc')],
    ['a bare text that is not JSON', 'abc'],
  ])(
    'still gives the token when the rewrite of %s fails, and the old form stays readable',
    async (_case, raw) => {
      const storage = recordingBackend({ token: raw }, []);
      // Only set is replaced, so both reads still work and the stored text stays as it was. The
      // second getAuthToken call below therefore meets the same old form and the same failed
      // rewrite.
      storage.set = () => Promise.reject(new Error('disk full'));
      await expect(tokenStorageCore.getAuthToken({ storage })).resolves.toBe(
        'abc',
      );
      await expect(storage.getStorageItem('token')).resolves.toBe(raw);
      await expect(tokenStorageCore.getAuthToken({ storage })).resolves.toBe(
        'abc',
      );
    },
  );
});

describe('setAuthToken and setUserInfo', () => {
  it('stores the token in normal form as a JSON text', async () => {
    await setAuthToken(' "Token abc" ');
    await expect(getStorageItem('@user_token')).resolves.toBe('"abc"');
  });

  it.each([[''], ['   '], [null]])(
    'removes the token key for %j',
    async token => {
      // A token is stored first so that the null read below shows a removal and not a key that was
      // empty from the start.
      await setAuthToken('abc');
      await setAuthToken(token);
      await expect(getStorageItem('@user_token')).resolves.toBeNull();
    },
  );

  it('stores the user record unchanged and removes it for no record', async () => {
    // The text '12' must come back as it is: storing does not run normalizeUserInfo, so no
    // timeRemaining is added.
    const user = { username: 'alice', expired_in: '12' };
    await setUserInfo(user);
    const stored = await getUserInfo();
    expect(stored).toEqual(user);
    // Typed as the user record, so its fields read without casts.
    const username: string | undefined = stored?.username;
    expect(username).toBe('alice');
    await setUserInfo(null);
    await expect(getStorageItem('@user_info')).resolves.toBeNull();
  });

  it('does nothing with the user record when the core has no key for it', async () => {
    await tokenStorageCore.setStoredUserInfo({ username: 'alice' });
    await expect(tokenStorageCore.getStoredUserInfo()).resolves.toBeNull();
  });
});

describe('clearAuthStorage', () => {
  // A username is kept when it has five or more digits and nothing else, or contains "@". So 1234
  // is too short and 12345a fails on its letter.
  it.each([
    ['13800138000', '13800138000'],
    ['me@example.com', 'me@example.com'],
    ['1234', null],
    ['alice', null],
    ['12345a', null],
  ])(
    'username %j leaves "@last_username" as %j',
    async (username, expected) => {
      await setAuthToken('abc');
      await setUserInfo({ username });
      // The username is read from the user record, so the core must copy it before it removes that
      // record.
      await clearAuthStorage();
      await expect(getStorageItem('@last_username')).resolves.toBe(expected);
      await expect(getStorageItem('@user_token')).resolves.toBeNull();
      await expect(getStorageItem('@user_info')).resolves.toBeNull();
    },
  );

  it('keeps an earlier last username when the cleared one is not worth keeping', async () => {
    await setStorageItem('@last_username', '13800138000');
    await setUserInfo({ username: 'alice' });
    await clearAuthStorage();
    await expect(getStorageItem('@last_username')).resolves.toBe('13800138000');
  });

  it('clears without a stored user record and writes nothing else', async () => {
    const writes: string[] = [];
    const storage = recordingBackend({ '@user_token': '"abc"' }, writes);
    await tokenStorageCore.clearAuthStorage({
      tokenStorageKey: '@user_token',
      userInfoStorageKey: '@user_info',
      lastUsernameStorageKey: '@last_username',
      storage,
    });
    // The token goes before the record, and the record's key is removed even though it holds
    // nothing. A kept username would add a "setItem" entry.
    expect(writes).toEqual(['remove @user_token', 'remove @user_info']);
  });

  // A sign-out whose token removal failed must not pass for a cleared session.
  it('rejects with a typed error and keeps the record when the token removal fails', async () => {
    const writes: string[] = [];
    const storage = recordingBackend(
      { '@user_token': '"abc"', '@user_info': '{"username":"alice"}' },
      writes,
    );
    storage.remove = key =>
      key === '@user_token'
        ? Promise.reject(new Error('disk full'))
        : Promise.resolve();
    const error = await tokenStorageCore
      .clearAuthStorage({
        tokenStorageKey: '@user_token',
        userInfoStorageKey: '@user_info',
        lastUsernameStorageKey: '@last_username',
        storage,
      })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthStorageClearError);
    // The step decides tokenCleared: a failure at 'token' gives false, and the core throws there
    // before it reaches the record.
    expect(error).toMatchObject({
      name: 'AuthStorageClearError',
      step: 'token',
      tokenCleared: false,
      message: '退出登录失败，登录状态仍然保留',
    });
    expect((error as AuthStorageClearError).cause).toEqual(
      new Error('disk full'),
    );
    await expect(
      tokenStorageCore.getStoredUserInfo({
        userInfoStorageKey: '@user_info',
        storage,
      }),
    ).resolves.toEqual({
      username: 'alice',
    });
  });

  it.each([
    ['writing', { failRead: false }],
    ['reading the record for', { failRead: true }],
  ])(
    'clears the session even when %s the last username fails, dropping the username',
    async (_case, { failRead }) => {
      const writes: string[] = [];
      const storage = recordingBackend(
        { '@user_token': '"abc"', '@user_info': '{"username":"13800138000"}' },
        writes,
      );
      // With failRead false the number is read and its write rejects; with failRead true the read
      // rejects first. The core catches both in the same place and goes on to the removals.
      storage.setStorageItem = () => Promise.reject(new Error('disk full'));
      if (failRead) {
        storage.get = () => Promise.reject(new Error('disk full'));
      }
      await tokenStorageCore.clearAuthStorage({
        tokenStorageKey: '@user_token',
        userInfoStorageKey: '@user_info',
        lastUsernameStorageKey: '@last_username',
        storage,
      });
      expect(writes).toEqual(['remove @user_token', 'remove @user_info']);
      await expect(
        storage.getStorageItem('@last_username'),
      ).resolves.toBeNull();
    },
  );

  it('says the token is gone when only the record removal fails', async () => {
    const storage = recordingBackend(
      { '@user_token': '"abc"', '@user_info': '{}' },
      [],
    );
    storage.remove = key =>
      key === '@user_info'
        ? Promise.reject(new Error('disk full'))
        : Promise.resolve();
    // Without lastUsernameStorageKey the username step is skipped, leaving just the two removals.
    await expect(
      tokenStorageCore.clearAuthStorage({
        tokenStorageKey: '@user_token',
        userInfoStorageKey: '@user_info',
        storage,
      }),
    ).rejects.toMatchObject({ step: 'user-info', tokenCleared: true });
  });
});

describe('getLastUsername', () => {
  // Blank text is tested before the quotes are stripped and not again after, so '""' gives an
  // empty string while '  ' gives null. Mixed quotes at the ends go in one pass.
  it.each([
    [`  "'13800138000'"  `, '13800138000'],
    ['""', ''],
    ['  ', null],
  ])('%j -> %j', async (raw, expected) => {
    await setStorageItem('@last_username', raw);
    await expect(
      tokenStorageCore.getLastUsername({
        lastUsernameStorageKey: '@last_username',
      }),
    ).resolves.toBe(expected);
  });
});

/** An in-memory store of raw texts that notes every write, in the facade's two layers. */
function recordingBackend(
  initial: Record<string, string>,
  writes: string[],
): TokenStorageBackend {
  const texts = new Map(Object.entries(initial));
  // The methods share texts and writes by closure and don't use this, so a test can replace one
  // and leave the others working. A replacement also skips the note in writes unless it adds one
  // itself.
  return {
    async get(key) {
      const text = texts.get(key);
      if (text === undefined) {
        return null;
      }
      try {
        return JSON.parse(text);
      } catch {
        // Text that is not JSON reads like an absent key, which sends getAuthToken on to
        // getStorageItem.
        return null;
      }
    },
    async set(key, value) {
      writes.push(`set ${key}`);
      // Values are kept as JSON text, so the token abc is held as "abc" with its quotes, and
      // getStorageItem shows them.
      texts.set(key, JSON.stringify(value));
    },
    async remove(key) {
      writes.push(`remove ${key}`);
      texts.delete(key);
    },
    async getStorageItem(key) {
      return texts.get(key) ?? null;
    },
    async setStorageItem(key, text) {
      writes.push(`setItem ${key}`);
      texts.set(key, text);
    },
  };
}
