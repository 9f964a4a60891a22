/** The invite reward: the signed-in user's invite record and the binding of an invite code. */
import {
  asRecord,
  callMethod,
  defineMethod,
  readServiceMessageResult,
} from './method';
import type { ServiceMessageResult } from './method';
import { signedInParams } from './signedInParams';

/** `totalGetTime` stands beside `pagination`, not inside it. */
export interface InviteListResult {
  pagination?: { total?: unknown } | null;
  /** Free time earned, in minutes. */
  totalGetTime?: unknown;
}

const INVITE_LIST = defineMethod({
  method: 'GetHarbixInviteList',
  params: () => signedInParams(),
  parse: (result: unknown): InviteListResult => asRecord(result) ?? {},
});

/** Rejects with `SignInRequiredError` when signed out. */
export const fetchInviteRecord = (): Promise<InviteListResult> =>
  callMethod(INVITE_LIST);

export type InviteCodeRequest = {
  /** Trimmed by the caller. */
  inviteCode: string;
  /** The platform tag of this device. */
  platform: string;
};

const BIND_INVITE_CODE = defineMethod({
  method: 'V5InviteActive',
  params: async ({ inviteCode, platform }: InviteCodeRequest) => ({
    ...(await signedInParams()),
    inviteCode,
    platform,
  }),
  parse: readServiceMessageResult,
});

/** Binds the code of the user who invited this one; a refusal is the service's error. */
export const bindInviteCode = (
  request: InviteCodeRequest,
): Promise<ServiceMessageResult> => callMethod(BIND_INVITE_CODE, request);
