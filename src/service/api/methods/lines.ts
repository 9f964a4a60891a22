/** The server lines the service offers the signed-in user. */
import { asRecord, callMethod, defineMethod } from './method';
import { signedInParams } from './signedInParams';
import { useMethodRequest } from './useMethodRequest';

/**
 * One item of the service's line list, kept exactly as received: the whole record is what
 * is stored as the selection and what the tunnel receives.
 */
export interface RouteLine {
  [field: string]: unknown;
  /** A number or text; always compared, and handed to the app state, as text. */
  id?: number | string;
  name?: string;
  /** A country or region code or name. */
  flag?: string;
}

/**
 * The answer's `list`; anything that is not a list counts as an empty one, and an entry that
 * is not a record is no line (it would otherwise stand first in place of a real line).
 */
export function readRouteLineList(result: unknown): RouteLine[] {
  const list = asRecord(result)?.list;
  return Array.isArray(list)
    ? list.filter((entry): entry is RouteLine => asRecord(entry) !== null)
    : [];
}

const ROUTE_LINES = defineMethod({
  method: 'GetHarbixRouteLines',
  params: () => signedInParams(),
  parse: readRouteLineList,
});

/** The lines in the order offered; rejects with `SignInRequiredError` when signed out. */
export const fetchRouteLines = (): Promise<RouteLine[]> =>
  callMethod(ROUTE_LINES);

export const useRouteLinesRequest = () => useMethodRequest(ROUTE_LINES);
