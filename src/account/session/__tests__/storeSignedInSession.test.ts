/*
 * Checks the session helpers against the app's own storage functions, with failStoreKey making
 * chosen operations on one key fail. The storing tests read token and user record back afterwards,
 * because the rule at stake is which of the two remain after a partial failure. The device and
 * parameter builders are checked with plain values.
 */
import { STORAGE_KEYS } from '../../../platform/constants';
import {
  getAuthToken,
  getUserInfo,
  setUserInfo,
} from '../../../service/session';
import { failStoreKey } from '../../../../testing/storeFaults';
import { readDeviceFacts } from '../deviceFacts';
import { storeSignedInSession } from '../storeSignedInSession';
import { buildUserSureParams } from '../userSure';

afterEach(() => jest.restoreAllMocks());

const RESULT = { token: 'tok-new', user: { id: 7, username: '13800138000' } };

describe('storeSignedInSession', () => {
  it('stores the token and then the user record', async () => {
    await storeSignedInSession(RESULT);
    expect(await getAuthToken()).toBe('tok-new');
    expect(await getUserInfo()).toEqual(RESULT.user);
  });

  it('takes the token back when the user record cannot be stored, so nothing is left', async () => {
    // An older record is present beforehand, so the null read at the end shows that taking the
    // session back clears the user record as well as the token.
    await setUserInfo({ id: 1, username: 'someone-before' });
    failStoreKey(STORAGE_KEYS.USER_INFO, ['set']);

    await expect(storeSignedInSession(RESULT)).rejects.toThrow(
      `store failed for ${STORAGE_KEYS.USER_INFO}`,
    );
    expect(await getAuthToken()).toBeNull();
    expect(await getUserInfo()).toBeNull();
  });

  it('carries the session on when the token cannot be taken back either', async () => {
    failStoreKey(STORAGE_KEYS.USER_INFO, ['set']);
    // With the removal failing too, takeBackSession answers false, and the storing error is logged
    // instead of thrown.
    failStoreKey(STORAGE_KEYS.USER_TOKEN, ['remove']);
    // The token stays stored, so the sign-in stands: storage and app state both say so.
    await expect(storeSignedInSession(RESULT)).resolves.toBeUndefined();
    expect(await getAuthToken()).toBe('tok-new');
  });
});

describe('readDeviceFacts', () => {
  it('reads both facts, a failed one as empty text', async () => {
    await expect(
      readDeviceFacts({
        // Each read has its own catch, so the rejected id does not cost the model that was read
        // beside it.
        getDeviceId: () => Promise.reject(new Error('no id')),
        getDeviceModel: () => Promise.resolve('Pixel 8'),
      }),
    ).resolves.toEqual({ imei: '', phoneModel: 'Pixel 8' });
  });
});

describe('buildUserSureParams', () => {
  const device = { imei: 'dev-1', phoneModel: 'Pixel 8' };
  it.each([
    [true, { email: 'a@b.cn' }],
    [false, { username: 'a@b.cn' }],
  ])('asEmail %p sends only %j for the account', (asEmail, accountField) => {
    // Passwords keep their outer spaces while the code is trimmed, so ' pw ' stays and ' 246810 '
    // becomes '246810'.
    expect(
      buildUserSureParams({
        account: 'a@b.cn',
        asEmail,
        password: ' pw ',
        confirm: ' pw ',
        code: ' 246810 ',
        device,
      }),
    ).toEqual({
      ...accountField,
      password: ' pw ',
      passwordConfirmation: ' pw ',
      captcha: '246810',
      imei: 'dev-1',
      phoneModel: 'Pixel 8',
    });
  });
});
