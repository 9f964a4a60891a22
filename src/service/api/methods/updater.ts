/** The app's version check. The updater reads the offer's fields itself. */
import { ApiClient } from '../ApiClient';
import type { ApiMethod } from './callKinds';
import { asRecord } from './method';

export const UPDATE_CHECK_METHOD = 'CheckHarbixNewVersion' satisfies ApiMethod;

/** The offer as a record; an answer that is none reads as an offer without fields. */
export async function fetchUpdateOffer(
  method: ApiMethod = UPDATE_CHECK_METHOD,
): Promise<Record<string, unknown>> {
  return asRecord(await ApiClient.call(method)) ?? {};
}
