/*
 * Checks how a sign-in or a binding changes the stored token, user record and selected line, and
 * how registration parameters are built. The storing cases put a session in force, run the
 * function, then read storage back, so they test the state left behind and not the calls made.
 * Failures are set up per storage key, which lets one write of a sequence fail after an earlier
 * one succeeded. The token, the record and the line have to end up belonging to the same account.
 */
import { STORAGE_KEYS } from '../../../platform/constants';
import { get, set } from '../../../platform/storage';
import {
  getAuthToken,
  getUserInfo,
  setAuthToken,
  setUserInfo,
} from '../../../service/session';
import type { LoginResult, UserInfo } from '../../../service/session';
import { failStoreKey } from '../../../../testing/storeFaults';
import { readDeviceFacts } from '../deviceFacts';
import {
  storeBoundSession,
  storeSignedInSession,
} from '../storeSignedInSession';
import { buildUserSureParams } from '../userSure';

// Undoes the spies of each case, so a replaced function does not leak into the next one.
afterEach(() => jest.restoreAllMocks());

const RESULT = { token: 'tok-new', user: { id: 7, username: '13800138000' } };
const TRIAL = { id: 3, username: '10003', isTrial: true };
/**
 * The line carries the trial account's id, 3, and a password, so it belongs to that account.
 * RESULT has id 7, which makes a move from TRIAL to RESULT a change of account.
 */
const LINE = { id: 'n1', name: '东京 01', userId: 3, userPass: 'trial-pass' };

/** A phone on which `user` is signed in with `token` and has picked a line. */
async function sessionInForce(token: string | null, user: UserInfo | null) {
  // Null skips the write, so the key stays unset, as on a phone without that value.
  if (token !== null) {
    await setAuthToken(token);
  }
  if (user !== null) {
    await setUserInfo(user);
  }
  await set(STORAGE_KEYS.SELECTED_SERVER, LINE);
}

/**
 * The fallback is null, so null in the checks below means that no line is stored.
 */
const storedLine = () => get<unknown>(STORAGE_KEYS.SELECTED_SERVER, null);

describe('storeSignedInSession', () => {
  it('stores the token and then the user record', async () => {
    await storeSignedInSession(RESULT);
    expect(await getAuthToken()).toBe('tok-new');
    expect(await getUserInfo()).toEqual(RESULT.user);
  });

  it('puts the session in force back when the user record cannot be stored', async () => {
    await sessionInForce('tok-trial', TRIAL);
    // Set up only after sessionInForce, which has to store the trial record first.
    failStoreKey(STORAGE_KEYS.USER_INFO, ['set']);

    await expect(storeSignedInSession(RESULT)).rejects.toThrow(
      `store failed for ${STORAGE_KEYS.USER_INFO}`,
    );
    // The new token had been written before the record failed, so the old one must be put back.
    // The line stays too, although the reply was for another account, because the sign-in did not
    // happen.
    expect(await getAuthToken()).toBe('tok-trial');
    expect(await getUserInfo()).toEqual(TRIAL);
    expect(await storedLine()).toEqual(LINE);
  });

  it('leaves nothing when no session was in force and the user record cannot be stored', async () => {
    failStoreKey(STORAGE_KEYS.USER_INFO, ['set']);
    await expect(storeSignedInSession(RESULT)).rejects.toThrow();
    expect(await getAuthToken()).toBeNull();
    expect(await getUserInfo()).toBeNull();
  });

  // Columns: the case, whether the line is kept, the record before, and the record in the reply.
  // In the first row the ids are '7' and 7, so text and number count as the same account. Without
  // an id on both sides sameness cannot be shown, and the line goes.
  it.each<[string, boolean, UserInfo | null, UserInfo | undefined]>([
    ['the same account again', true, { ...TRIAL, id: '7' }, RESULT.user],
    ['another account', false, TRIAL, RESULT.user],
    ['no record of the account before', false, null, RESULT.user],
    ['a reply without a record', false, TRIAL, undefined],
    ['a reply whose record has no id', false, TRIAL, { username: 'x' }],
  ])('after %s the stored line is kept: %p', async (_, kept, before, user) => {
    await sessionInForce('tok-before', before);
    await storeSignedInSession({ token: 'tok-new', user });
    // The kept line has userId 3 while the account is 7, so the outcome rests on the two user
    // records and not on the line's own id.
    expect(await storedLine()).toEqual(kept ? LINE : null);
  });

  it('carries the session on when the token cannot be taken back either', async () => {
    // Two faults together: the record cannot be written, and the token written just before it
    // cannot be removed.
    failStoreKey(STORAGE_KEYS.USER_INFO, ['set']);
    failStoreKey(STORAGE_KEYS.USER_TOKEN, ['remove']);
    // The token stays stored, so the sign-in stands: storage and app state both say so.
    await expect(storeSignedInSession(RESULT)).resolves.toBeUndefined();
    expect(await getAuthToken()).toBe('tok-new');
  });
});

describe('storeBoundSession', () => {
  // Spreads TRIAL, so the id stays 3: binding an email changes the record, not the account.
  const BOUND = { ...TRIAL, email: 'me@example.com', isTrial: false };
  // Columns: the case, the reply, then the token, record and line expected afterwards. A blank
  // token counts as none, so ' ' leaves 'tok-trial' in place, and a reply without a record leaves
  // TRIAL as it was.
  it.each<[string, LoginResult | null, string, UserInfo, boolean]>([
    [
      'a new token for the same account',
      { token: 'tok-bound', user: BOUND },
      'tok-bound',
      BOUND,
      true,
    ],
    [
      'another account',
      { token: 'tok-other', user: RESULT.user },
      'tok-other',
      RESULT.user,
      false,
    ],
    // The bound account is the signed-in one: its token and line stay.
    ['no token', { user: BOUND }, 'tok-trial', BOUND, true],
    ['a blank token and no record', { token: ' ' }, 'tok-trial', TRIAL, true],
    ['no result', null, 'tok-trial', TRIAL, true],
  ])(
    '%s: token, record and whether the line is kept',
    async (_, reply, token, user, kept) => {
      // The same trial session precedes every row, so any difference at the end comes from the
      // reply.
      await sessionInForce('tok-trial', TRIAL);
      await storeBoundSession(reply);
      expect(await getAuthToken()).toBe(token);
      expect(await getUserInfo()).toEqual(user);
      expect(await storedLine()).toEqual(kept ? LINE : null);
    },
  );
});

describe('readDeviceFacts', () => {
  it('reads both facts, a failed one as empty text', async () => {
    // Each read is caught on its own before Promise.all sees it, so a rejected id becomes '' and
    // the model is still returned.
    await expect(
      readDeviceFacts({
        getDeviceId: () => Promise.reject(new Error('no id')),
        getDeviceModel: () => Promise.resolve('Pixel 8'),
      }),
    ).resolves.toEqual({ imei: '', phoneModel: 'Pixel 8' });
  });
});

describe('buildUserSureParams', () => {
  const device = { imei: 'dev-1', phoneModel: 'Pixel 8' };
  // Both rows use the same address-like account, so the asEmail flag, not the look of the text,
  // picks the field.
  it.each([
    [true, { email: 'a@b.cn' }],
    [false, { username: 'a@b.cn' }],
  ])('asEmail %p sends only %j for the account', (asEmail, accountField) => {
    // The code loses its spaces, ' 246810 ' becoming '246810', while both passwords keep theirs,
    // since a space can be part of a password.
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
