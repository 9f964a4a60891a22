/** The smart-mode rules file's version check. The rules-file updater reads the answer itself. */
import { ApiClient } from '../ApiClient';
import type { ApiMethod } from './callKinds';
import { asRecord } from './method';

export const ACL_VERSION_METHOD = 'GetHarbixGfwList' satisfies ApiMethod;

/**
 * The service's newest rules file against the version given in the params (the updater
 * names the param); an answer that is no record reads as one without fields.
 */
export async function fetchAclVersion(
  params: Record<string, unknown>,
  method: ApiMethod = ACL_VERSION_METHOD,
): Promise<Record<string, unknown>> {
  return asRecord(await ApiClient.call(method, params)) ?? {};
}
