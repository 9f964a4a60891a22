import type { UserSureParams } from '../../service/api/methods';
import type { DeviceFacts } from './deviceFacts';

export interface UserSureInput {
  /** The account, trimmed by the caller. */
  account: string;
  /** Each caller has its own rule for when the account is an e-mail address. */
  asEmail: boolean;
  /** Both passwords go as typed. */
  password: string;
  confirm: string;
  code: string;
  device: DeviceFacts;
}

/** The params of a registration or a binding. */
export function buildUserSureParams(input: UserSureInput): UserSureParams {
  return {
    ...(input.asEmail ? { email: input.account } : { username: input.account }),
    password: input.password,
    passwordConfirmation: input.confirm,
    captcha: input.code.trim(),
    imei: input.device.imei,
    phoneModel: input.device.phoneModel,
  };
}
