import { useSyncExternalStore } from 'react';
import { ApiClient } from '../ApiClient';
import type { ApiClientStatus } from '../ApiClient';

/**
 * The events after which the client's status may read differently. Each read copies the
 * health of every domain, so the per-domain "domain:checked" of a round is not among them
 * (a round of n domains would cost n reads of n records); the round's end reads once.
 */
const STATUS_EVENTS = [
  'domain:changed',
  'health:check:start',
  'health:check:complete',
  'health:check:failed',
] as const;

// One snapshot for every user in the process, so all of them show the same status.
let snapshot: ApiClientStatus | null = null;
const viewers = new Set<() => void>();

function readStatus(): ApiClientStatus {
  snapshot = ApiClient.getStatus();
  return snapshot;
}

function getSnapshot(): ApiClientStatus {
  return snapshot ?? readStatus();
}

function subscribe(onChange: () => void): () => void {
  readStatus();
  const removers: Array<() => void> = [];
  try {
    for (const event of STATUS_EVENTS) {
      removers.push(
        ApiClient.on(event, () => {
          readStatus();
          for (const viewer of [...viewers]) {
            viewer();
          }
        }),
      );
    }
  } catch (error) {
    removers.forEach(remove => remove());
    throw error;
  }
  viewers.add(onChange);
  return () => {
    viewers.delete(onChange);
    removers.forEach(remove => remove());
  };
}

function refresh(): Promise<void> {
  return ApiClient.refreshDomains({ force: true });
}

function switchDomain(
  domain: string,
): ReturnType<typeof ApiClient.switchDomain> {
  return ApiClient.switchDomain(domain);
}

function updateDomains(domains: string[]): void {
  ApiClient.updateDomains(domains);
}

export interface UseApiClientResult extends ApiClientStatus {
  refresh: typeof refresh;
  switchDomain: typeof switchDomain;
  updateDomains: typeof updateDomains;
}

/** The client's status, kept current by its domain and health events. */
export function useApiClient(): UseApiClientResult {
  const status = useSyncExternalStore(subscribe, getSnapshot);
  return { ...status, refresh, switchDomain, updateDomains };
}
