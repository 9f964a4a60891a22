/**
 * The device's read marks of the messages centre: a JSON list of message ids under
 * "@read_message_ids", each once, in the order the messages were first opened. They belong
 * to the device, not to an account, and only the messages centre writes them.
 */
import { STORAGE_KEYS } from '../../platform/constants';
import { get, set } from '../../platform/storage';
import { PromiseLock } from '../../platform/toolkit/promiseLock';

/**
 * Every read and rewrite of the list goes through here one at a time: each mark rewrites the
 * whole list from a fresh read, so two overlapping marks would otherwise drop one id, and a
 * load right after a tap would miss the mark still being written.
 */
const marksLock = new PromiseLock();

async function readStoredIds(): Promise<string[]> {
  const stored = await get<unknown>(STORAGE_KEYS.READ_MESSAGE_IDS, []);
  if (!Array.isArray(stored)) {
    return [];
  }
  return [
    ...new Set(stored.filter((id): id is string => typeof id === 'string')),
  ];
}

/** The ids opened on this device; empty when nothing (or no list) is stored. */
export function getReadMessageIds(): Promise<Set<string>> {
  return marksLock.acquire(async () => new Set(await readStoredIds()));
}

/** Adds one id to the stored list (once); rejects when storage fails. */
export function markMessageRead(id: string): Promise<void> {
  return marksLock.acquire(async () => {
    const ids = await readStoredIds();
    if (!ids.includes(id)) {
      await set(STORAGE_KEYS.READ_MESSAGE_IDS, [...ids, id]);
    }
  });
}

/**
 * Keeps only the marks of messages the service still lists, so the stored list does not grow
 * with every message ever opened. Rewrites nothing when no mark has gone.
 */
export function pruneReadMessageIds(
  listedIds: Iterable<string>,
): Promise<void> {
  const listed = new Set(listedIds);
  return marksLock.acquire(async () => {
    const ids = await readStoredIds();
    const kept = ids.filter(id => listed.has(id));
    if (kept.length !== ids.length) {
      await set(STORAGE_KEYS.READ_MESSAGE_IDS, kept);
    }
  });
}
