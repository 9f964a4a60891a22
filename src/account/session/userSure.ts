import type { DeviceFacts } from './deviceFacts';

export const USER_SURE_METHOD = 'V5UserSure';

/** What "V5UserSure" takes: exactly one of `username` and `email`. */
export type UserSureParams = {
  username?: string;
  email?: string;
  password: string;
  passwordConfirmation: string;
  captcha: string;
  imei: string;
  phoneModel: string;
};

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
