/**
 * The stored line selection ("@selected_server"): the user's pick, and the reconciliation of
 * the stored record with a freshly loaded line list.
 *
 * A pick and a reconciliation both write the record and the app state's line id. A pick made
 * while a reconciliation is still reading or writing must win, so every pick advances a
 * version; a reconciliation that sees the version move before its write leaves both alone, and
 * tells its caller when a pick came at any point before it finished. Writes go out one after
 * another in call order, so a pick's write always lands after an earlier one.
 */
import { STORAGE_KEYS } from '../../../platform/constants';
import { get, remove, set } from '../../../platform/storage';
import {
  asRouteLine,
  routeLineIdText,
  syncLineIdIfPossible,
} from './routeLine';
import type { RouteLine } from './routeLine';

export type SetLineId = (lineId: string) => void;

export interface RouteLineReconciliation {
  /** The line the reconciliation selected, or the pick that overtook it. */
  line: RouteLine | null;
  /** A pick came while it ran; it then wrote nothing, or wrote before the pick. */
  overtakenByPick: boolean;
}

let pickVersion = 0;
let lastPick: RouteLine | null = null;
let writeQueue: Promise<void> = Promise.resolve();

function writeSelection(value: RouteLine | null): Promise<void> {
  const write = writeQueue.then(() => set(STORAGE_KEYS.SELECTED_SERVER, value));
  writeQueue = write.catch(() => undefined);
  return write;
}

/** The stored selection, or null when none is stored or the read fails. */
export async function readSelectedRouteLine(): Promise<RouteLine | null> {
  await writeQueue;
  try {
    return asRouteLine(await get<unknown>(STORAGE_KEYS.SELECTED_SERVER));
  } catch {
    return null;
  }
}

/**
 * Stores a line the user chose (or the one a connect took); resolves once written, and never
 * fails: a failed write is ignored.
 */
export function saveSelectedRouteLine(line: RouteLine): Promise<void> {
  pickVersion += 1;
  lastPick = line;
  return writeSelection(line).catch(() => undefined);
}

/**
 * Drops the stored selection: the line of an account that is no longer the signed-in one
 * carries that account's credentials. A reconciliation still running counts as overtaken, so
 * it cannot write the line back; the drop itself may fail, and the caller decides.
 */
export function forgetSelectedRouteLine(): Promise<void> {
  pickVersion += 1;
  lastPick = null;
  const drop = writeQueue.then(() => remove(STORAGE_KEYS.SELECTED_SERVER));
  writeQueue = drop.catch(() => undefined);
  return drop;
}

/** The stored line's match in the list (by id as text), else the first line; null for none. */
export async function resolveStoredRouteLine(
  routeLines: readonly RouteLine[],
): Promise<RouteLine | null> {
  if (routeLines.length === 0) {
    return null;
  }
  const stored = await readSelectedRouteLine();
  if (stored) {
    const storedId = routeLineIdText(stored);
    const match = routeLines.find(line => routeLineIdText(line) === storedId);
    if (match) {
      return match;
    }
  }
  return routeLines[0];
}

export async function reconcileRouteLineSelection({
  routeLines,
  setLine,
}: {
  routeLines: readonly RouteLine[];
  setLine?: SetLineId | null;
}): Promise<RouteLineReconciliation> {
  const version = pickVersion;
  const overtaken = () => version !== pickVersion;
  let line: RouteLine | null = null;
  if (routeLines.length === 0) {
    setLine?.('');
    await writeSelection(null).catch(() => undefined);
  } else {
    line = await resolveStoredRouteLine(routeLines);
    if (overtaken()) {
      return { line: lastPick, overtakenByPick: true };
    }
    syncLineIdIfPossible(setLine, line);
    await writeSelection(line).catch(() => undefined);
  }
  return overtaken()
    ? { line: lastPick, overtakenByPick: true }
    : { line, overtakenByPick: false };
}

/**
 * Reconciles the stored selection with a loaded list: an empty list stores null and clears the
 * line id; otherwise the stored line (or the first) is stored whole and its id set. Resolves
 * with the selected line; when the user picked a line meanwhile, with that pick, untouched.
 */
export async function syncRouteLineSelection(args: {
  routeLines: readonly RouteLine[];
  setLine?: SetLineId | null;
}): Promise<RouteLine | null> {
  return (await reconcileRouteLineSelection(args)).line;
}
