import type { UserInfo } from '../api/methods/account';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

type AccountFields =
  Pick<UserInfo, 'username' | 'email' | 'isTrial'> | Record<string, unknown>;

/** Bound when the account has an e-mail address, or a username and is not a trial account. */
export function resolveBoundState(
  user: AccountFields | null | undefined,
): boolean {
  if (!user) {
    return false;
  }
  if (textOf(user.email) !== '') {
    return true;
  }
  return !user.isTrial && textOf(user.username) !== '';
}

export interface ResolveAccountNameOptions {
  /** Prefer the e-mail address and the fallback name over the username. */
  preferFallback?: boolean;
}

export function resolveAccountName(
  user: AccountFields | null | undefined,
  fallbackName: unknown = '',
  options: ResolveAccountNameOptions = {},
): string {
  const username = textOf(user?.username);
  const email = textOf(user?.email);
  const fallback = textOf(fallbackName);
  const order = options.preferFallback
    ? [email, fallback, username]
    : [username, email, fallback];
  return order.find(name => name !== '') ?? '';
}

export interface UserDisplayLabelInput {
  userInfo: AccountFields | null | undefined;
  userId: unknown;
  fallbackAccountName?: unknown;
}

/** A bound account shows its name (e-mail first); any other shows its id. */
export function resolveUserDisplayLabel({
  userInfo,
  userId,
  fallbackAccountName = '',
}: UserDisplayLabelInput): string {
  if (resolveBoundState(userInfo)) {
    return resolveAccountName(userInfo, fallbackAccountName, {
      preferFallback: true,
    });
  }
  return `ID:${String(userId)}`;
}
