/**
 * Asks every domain source at once and merges what they find, so one slow or broken
 * source does not keep the others' domains from the client.
 */
import { discoverDomains as discoverNativeDomains } from './native';

interface DiscoveryOptions {
  timeoutMs: number;
}

/** One place that may know API domains. */
export type DomainSource = (options: DiscoveryOptions) => Promise<string[]>;

export class NoDomainSourceAnsweredError extends Error {
  override readonly name = 'NoDomainSourceAnsweredError';
  readonly causes: unknown[];

  constructor(causes: unknown[]) {
    super('所有域名发现源均不可用');
    this.causes = causes;
  }
}

type SourceOutcome =
  { ok: true; domains: string[] } | { ok: false; error: unknown };

function withinTime(
  source: DomainSource,
  options: DiscoveryOptions,
): Promise<SourceOutcome> {
  return new Promise(resolve => {
    const timer = setTimeout(
      () => resolve({ ok: false, error: new Error('timeout') }),
      options.timeoutMs,
    );
    source(options).then(
      domains => {
        clearTimeout(timer);
        resolve({ ok: true, domains: Array.isArray(domains) ? domains : [] });
      },
      error => {
        clearTimeout(timer);
        resolve({ ok: false, error });
      },
    );
  });
}

/**
 * A discovery over the given sources: settles within `timeoutMs` with the texts of every
 * source that answered in time (source order, duplicates once), or fails when none did.
 */
export function createMultiSourceDiscovery(sources: readonly DomainSource[]) {
  return {
    async discoverDomains(options: DiscoveryOptions): Promise<string[]> {
      const outcomes = await Promise.all(
        sources.map(source => withinTime(source, options)),
      );
      const answered = outcomes.filter(
        (outcome): outcome is { ok: true; domains: string[] } => outcome.ok,
      );
      if (answered.length === 0) {
        throw new NoDomainSourceAnsweredError(
          outcomes.map(outcome => (outcome.ok ? null : outcome.error)),
        );
      }
      const merged = new Set<string>();
      for (const outcome of answered) {
        for (const domain of outcome.domains) {
          if (typeof domain === 'string') {
            merged.add(domain);
          }
        }
      }
      return [...merged];
    },
  };
}

/** The sources the app has: the native discovery. */
export const multiSourceDiscovery = createMultiSourceDiscovery([
  discoverNativeDomains,
]);

export const discoverDomains = multiSourceDiscovery.discoverDomains;
