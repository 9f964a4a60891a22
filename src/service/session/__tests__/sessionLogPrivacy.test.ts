/*
 * Restores a session while storage writes fail with messages that quote the token and the
 * password, then searches the captured log records for either. Capture begins before the first
 * write, so seeding is covered too.
 */
import { standIns } from '../../../../standins';
import { captureLogs } from '../../../../testing/captureLogs';
import { LogLevel } from '../../../platform/logger';
import { setStorageItem, storageManager } from '../../../platform/storage';
import { restoreSession } from '../restoreSession';
import {
  clearAuthStorage,
  getAuthToken,
  setAuthToken,
  setUserInfo,
} from '../tokenStorage';
import { startEachTestWithApiClient } from '../../../../testing/apiClientReady';

const native = standIns.NativeApiClient.control;
const TOKEN = 'tok-5ecret-77';
const PASSWORD = 'pa55-word-77';

startEachTestWithApiClient();

afterEach(() => {
  jest.restoreAllMocks();
});

it('no session record at info or above carries the token, a password or a URL query', async () => {
  const logs = captureLogs();
  await setStorageItem('@user_token', `"Token ${TOKEN}"`);
  // Seeding must come before the mocks below, which make every later write through `set` or
  // `setItem` fail.
  await setUserInfo({ username: '13800000000', password: PASSWORD });
  // The rewrite of the stored form and the keeping of the username both fail, with
  // messages that quote what was written.
  jest
    .spyOn(storageManager, 'set')
    .mockRejectedValue(new Error(`write of ${TOKEN} refused`));
  jest
    .spyOn(storageManager, 'setItem')
    .mockRejectedValue(new Error(`write of ${PASSWORD} refused`));
  native.replyError('GetHarbixUserInfo', { code: 401, message: '未登录' });

  const outcome = restoreSession({
    getAuthToken,
    setAuthToken,
    setUserInfo,
    clearAuthStorage,
    getTrialLoginParams: async () => ({}),
  });
  await jest.advanceTimersByTimeAsync(10000);
  await expect(outcome).resolves.toMatchObject({ reason: 'auth-invalid' });

  const shown = logs.records.filter(record => record.level >= LogLevel.INFO);
  // Guards against an empty pass: both failures must really have been logged before their text is
  // searched.
  expect(shown.map(record => record.message)).toEqual(
    expect.arrayContaining(['token_rewrite_failed', 'last_username_not_kept']),
  );
  for (const record of shown) {
    // Serialising the whole record also covers its nested fields. Both search texts consist of
    // characters that JSON leaves unescaped, so a plain substring search finds them.
    const text = JSON.stringify(record);
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain(PASSWORD);
    // Quotes and blanks end the match, so a question mark in a neighbouring field is not taken for
    // a query.
    expect(text).not.toMatch(/https?:\/\/[^"\s]*\?/);
  }
});
