/**
 * Names and ports of the desktop proxy service, worked out from the host's environment.
 * On a phone no variable is set, so the defaults apply.
 */

type EnvironmentVariables = Readonly<Record<string, string | undefined>>;

interface DesktopNames {
  brandLabel: string;
  brandSlug: string;
  serviceName: string;
  serviceSlug: string;
}

/** The host's environment variables, or none where the runtime has no `process`. */
export function readHostEnvironment(): EnvironmentVariables {
  const host = globalThis as { process?: { env?: unknown } };
  const env = host.process?.env;
  return env && typeof env === 'object' ? (env as EnvironmentVariables) : {};
}

function nonBlank(value: string | undefined): string | null {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed === '' ? null : trimmed;
}

function toSlug(text: string): string {
  const slug = text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return slug === '' ? 'vpn' : slug;
}

function toBrandLabel(source: string): string {
  const label = source
    .replace(/[^A-Za-z0-9 _-]+/g, '-')
    .trim()
    .replace(/^-+|-+$/g, '')
    .replace(/\s+/g, ' ');
  return label === '' ? 'VPN' : label;
}

function toServiceName(env: EnvironmentVariables, brandSource: string): string {
  const alnum = brandSource.replace(/[^A-Za-z0-9]/g, '');
  const raw =
    nonBlank(env.PROXY_SERVICE_NAME) ??
    `${alnum === '' ? 'VPN' : alnum}ProxyService`;
  const name = raw.replace(/[^A-Za-z0-9_-]+/g, '-').replace(/^-+|-+$/g, '');
  return name === '' ? 'proxy-service' : name;
}

export function resolveDesktopNames(env: EnvironmentVariables): DesktopNames {
  const brandSource = nonBlank(env.PROXY_SERVICE_BRAND) ?? 'VPN';
  const serviceName = toServiceName(env, brandSource);
  return {
    brandLabel: toBrandLabel(brandSource),
    brandSlug: toSlug(brandSource),
    serviceName,
    serviceSlug: toSlug(serviceName),
  };
}

/** A port variable wins over its default when its leading digits give 1 to 65535. */
export function resolvePortVariable(
  value: string | undefined,
  fallback: number,
): number {
  if (typeof value !== 'string') {
    return fallback;
  }
  const port = parseInt(value.trim(), 10);
  return Number.isFinite(port) && port >= 1 && port <= 65535 ? port : fallback;
}
