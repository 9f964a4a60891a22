/**
 * The local service's settings, read from the environment:
 *   DEVSERVICE_PORT             port on 127.0.0.1 (default 8787; 0 picks a free one)
 *   DEVSERVICE_ALLOWED_ORIGINS  browser origins allowed by CORS, comma-separated
 *                               (default http://127.0.0.1:5173, the preview's address)
 *   DEVSERVICE_FAULTS           fault switches as JSON (see faults.ts), e.g. {"delayMs":800}
 *   DEVSERVICE_API_DOMAINS      what GetHarbixApiDomain answers, comma-separated
 *                               (default: this service's own origin)
 *   DEVSERVICE_PAY_AFTER_CHECKS unpaid status checks before an order counts as paid (3)
 *   DEVSERVICE_CAPTCHA_CODE     the verification code every send gives (246810)
 *   DEVSERVICE_PAYFORM_TTL_MS   lifetime of a one-shot pay-form page (120000)
 *   DEVSERVICE_QUIET            "1": no line per request
 */
import { faultsFromEnv } from './faults';
import type { DevServiceOptions } from './server';

export const DEFAULT_PORT = 8787;
export const DEFAULT_PREVIEW_ORIGIN = 'http://127.0.0.1:5173';

export class ConfigError extends Error {
  override readonly name = 'ConfigError';
}

function list(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map(entry => entry.trim())
    .filter(entry => entry !== '');
}

function whole(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') {
    return fallback;
  }
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > max) {
    throw new ConfigError(`${name} must be a whole number from 0 to ${max}`);
  }
  return value;
}

export function readConfig(env: NodeJS.ProcessEnv): Omit<
  DevServiceOptions,
  'log'
> & {
  quiet: boolean;
} {
  const allowedOrigins = list(env.DEVSERVICE_ALLOWED_ORIGINS);
  for (const origin of allowedOrigins) {
    if (!/^https?:\/\/[^/]+$/.test(origin)) {
      throw new ConfigError(
        `not an origin: ${origin} (write e.g. http://127.0.0.1:5173)`,
      );
    }
  }
  return {
    port: whole(env, 'DEVSERVICE_PORT', DEFAULT_PORT, 65535),
    allowedOrigins:
      allowedOrigins.length > 0 ? allowedOrigins : [DEFAULT_PREVIEW_ORIGIN],
    faults: faultsFromEnv(env.DEVSERVICE_FAULTS),
    apiDomains: list(env.DEVSERVICE_API_DOMAINS),
    payAfterChecks: whole(env, 'DEVSERVICE_PAY_AFTER_CHECKS', 3),
    captchaCode: env.DEVSERVICE_CAPTCHA_CODE?.trim() || '246810',
    payFormLifetimeMs: whole(env, 'DEVSERVICE_PAYFORM_TTL_MS', 120_000),
    quiet: env.DEVSERVICE_QUIET === '1',
  };
}
