/** A host name that could not be turned into addresses. */
export class DnsResolutionError extends Error {
  override name: string = 'DnsResolutionError';
  readonly hostname: string;

  constructor(
    hostname: string,
    message?: string,
    options?: { cause?: unknown },
  ) {
    super(message ?? `DNS 解析失败: ${hostname}`);
    this.hostname = hostname;
    if (options && 'cause' in options) {
      (this as { cause?: unknown }).cause = options.cause;
    }
  }
}

/** Resolvers agree that the name does not exist. */
export class DomainNotFoundError extends DnsResolutionError {
  override name: string = 'DomainNotFoundError';

  constructor(hostname: string) {
    super(hostname, `域名不存在: ${hostname}`);
  }
}
