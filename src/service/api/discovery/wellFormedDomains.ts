import { normalizeDomain } from '../domainList';
import { isWellFormedApiOrigin } from '../domainValidation';

/**
 * Keeps the found domains whose normal form (the one the client adopts) is a bare
 * http(s) origin, since found domains are outside input; counts the others.
 */
export function keepWellFormedDomains(domains: readonly string[]): {
  accepted: string[];
  droppedCount: number;
} {
  const accepted = domains.filter(domain =>
    isWellFormedApiOrigin(normalizeDomain(domain)),
  );
  return { accepted, droppedCount: domains.length - accepted.length };
}
