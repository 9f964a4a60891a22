/** The start-up found no API domain anywhere: not stored, not configured, not discovered. */
export class NoApiDomainError extends Error {
  override readonly name = 'NoApiDomainError';

  constructor() {
    super('[app-init] domain-discover-0 与本地缓存均返回空域名列表');
  }
}

/** A failure as an error object: a value that is not one is wrapped, its text the message. */
export function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
