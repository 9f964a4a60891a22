import { ApiClient } from '../ApiClient';

/** A call for the signed-in user was asked for while no login token is stored. */
export class SignInRequiredError extends Error {
  override readonly name = 'SignInRequiredError';

  constructor() {
    super('请先登录');
  }
}

export function isSignInRequiredError(
  error: unknown,
): error is SignInRequiredError {
  return error instanceof SignInRequiredError;
}

/**
 * The params of a call for the signed-in user: `loginToken`, the stored login token (the
 * API client's token provider) unless the caller names one. Rejects with
 * `SignInRequiredError` when signed out, so no such call goes out then; a store that cannot
 * be read rejects with its own error.
 */
export async function signedInParams(
  loginToken?: string,
): Promise<{ loginToken: string }> {
  const token = loginToken ?? (await ApiClient.loginToken());
  if (token === null) {
    throw new SignInRequiredError();
  }
  return { loginToken: token };
}
