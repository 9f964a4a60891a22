/*
 * Checks that a failing read of the stored language ends in the default instead of rejecting the
 * common parameters.
 */
import { STORAGE_KEYS } from '../../../../platform/constants';
import { storageManager } from '../../../../platform/storage';
import {
  CommonRequestParams,
  resetCommonRequestParamsForTests,
} from '../commonParams';

afterEach(() => {
  jest.restoreAllMocks();
  resetCommonRequestParamsForTests();
});

describe('the language parameter', () => {
  it('falls back to "cn" when "@language" cannot be read, without failing the call', async () => {
    // Bound before the spy is installed, so other keys reach the real store; calling the spied
    // method here would recurse.
    const readItem = storageManager.getItem.bind(storageManager);
    jest
      .spyOn(storageManager, 'getItem')
      .mockImplementation(key =>
        key === STORAGE_KEYS.LANGUAGE
          ? Promise.reject(new Error('store failed'))
          : readItem(key),
      );
    await expect(CommonRequestParams()).resolves.toMatchObject({
      language: 'cn',
    });
  });
});
