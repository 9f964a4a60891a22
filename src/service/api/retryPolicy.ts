export type RetryStrategy = 'none' | 'fixed' | 'exponential';

interface RetryPolicy {
  timeoutMs: number;
  adaptiveTimeout: boolean;
  retryStrategy: RetryStrategy | string;
  retryDelayMs: number;
  maxRetryDelayMs: number;
}

/** Later attempts get shorter time-outs, so a failing call gives up sooner. */
export function attemptTimeoutMs(policy: RetryPolicy, attempt: number): number {
  if (!policy.adaptiveTimeout || attempt === 0) {
    return policy.timeoutMs;
  }
  return Math.floor(policy.timeoutMs * (attempt === 1 ? 0.7 : 0.5));
}

/** The wait after the failed attempt `attempt` (counted from 0). */
export function retryDelayMs(policy: RetryPolicy, attempt: number): number {
  switch (policy.retryStrategy) {
    case 'none':
      return 0;
    case 'fixed':
      return policy.retryDelayMs;
    case 'exponential':
      return Math.min(
        policy.retryDelayMs * 2 ** attempt,
        policy.maxRetryDelayMs,
      );
    default:
      return 0;
  }
}
