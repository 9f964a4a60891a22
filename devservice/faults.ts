/**
 * Fault switches of the local service: ways in which a real deployment misbehaves, turned
 * on at start (DEVSERVICE_FAULTS) or at run time (POST /__control), so the app's answers to
 * them can be seen in the preview and checked in the browser tests.
 */

/**
 * Faults that can apply to every request or to the calls of one JSON-RPC method. The reply
 * faults (`html`, `notBase64`, `status`, `neverEnd`) take the place of the reply after the
 * method has run: a write has acted (the order is made, the card redeemed) and its reply is
 * lost, which is what the app must never answer by sending the write again.
 */
export interface FaultSet {
  /** Answer an HTML page (HTTP 200, text/html) instead of the enciphered reply. */
  html?: boolean;
  /** Answer a body that is neither Base64 nor JSON. */
  notBase64?: boolean;
  /** Act, then answer this HTTP status (e.g. 502) with a short text body. */
  status?: number;
  /** Refuse every login token with the authorisation error. */
  refuseToken?: boolean;
  /** Delay the answer by this many milliseconds. */
  delayMs?: number;
  /** Send the headers and part of the body, then never end the reply. */
  neverEnd?: boolean;
}

export type DeadMode = 'refuse' | 'hang';

export interface Faults extends FaultSet {
  /**
   * Requests whose Host header names one of these (e.g. "localhost:8787", or the origin
   * "http://localhost:8787") are dropped: the connection is closed ("refuse") or left
   * without an answer ("hang"). Both names reach the same server, so one can be dead while
   * the other stays live.
   */
  deadHosts?: string[];
  deadMode?: DeadMode;
  /** Faults for the calls of one method, laid over the faults above. */
  methods?: Record<string, FaultSet>;
}

const FAULT_SET_KEYS: Record<keyof FaultSet, 'boolean' | 'number'> = {
  html: 'boolean',
  notBase64: 'boolean',
  status: 'number',
  refuseToken: 'boolean',
  delayMs: 'number',
  neverEnd: 'boolean',
};

export class FaultFormatError extends Error {
  override readonly name = 'FaultFormatError';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseFaultSet(value: unknown, where: string): FaultSet {
  if (!isRecord(value)) {
    throw new FaultFormatError(`${where} must be an object`);
  }
  const out: FaultSet = {};
  for (const [key, raw] of Object.entries(value)) {
    const kind = FAULT_SET_KEYS[key as keyof FaultSet];
    if (kind === undefined) {
      throw new FaultFormatError(`${where}: unknown fault "${key}"`);
    }
    if (typeof raw !== kind) {
      throw new FaultFormatError(`${where}.${key} must be a ${kind}`);
    }
    if (
      key === 'status' &&
      !(
        Number.isInteger(raw) &&
        (raw as number) >= 400 &&
        (raw as number) <= 599
      )
    ) {
      throw new FaultFormatError(
        `${where}.status must be an HTTP status from 400 to 599`,
      );
    }
    if (key === 'delayMs' && !(Number.isFinite(raw) && (raw as number) >= 0)) {
      throw new FaultFormatError(`${where}.delayMs must be 0 or more`);
    }
    (out as Record<string, unknown>)[key] = raw;
  }
  return out;
}

/** Host header form ("host:port", lower case) of a host, host:port or origin text. */
export function toHostKey(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/^[a-z][a-z0-9+.-]*:\/\//, '')
    .replace(/\/.*$/, '');
}

/** Checks a faults record as it comes from outside; unknown keys are refused. */
export function parseFaults(value: unknown): Faults {
  if (value === null || value === undefined) {
    return {};
  }
  if (!isRecord(value)) {
    throw new FaultFormatError('faults must be an object');
  }
  const { deadHosts, deadMode, methods, ...rest } = value;
  const out: Faults = parseFaultSet(rest, 'faults');
  if (deadHosts !== undefined) {
    if (
      !Array.isArray(deadHosts) ||
      !deadHosts.every(host => typeof host === 'string' && host.trim() !== '')
    ) {
      throw new FaultFormatError('faults.deadHosts must be a list of hosts');
    }
    out.deadHosts = deadHosts.map(host => toHostKey(host as string));
  }
  if (deadMode !== undefined) {
    if (deadMode !== 'refuse' && deadMode !== 'hang') {
      throw new FaultFormatError('faults.deadMode must be "refuse" or "hang"');
    }
    out.deadMode = deadMode;
  }
  if (methods !== undefined) {
    if (!isRecord(methods)) {
      throw new FaultFormatError('faults.methods must be an object');
    }
    out.methods = {};
    for (const [method, set] of Object.entries(methods)) {
      out.methods[method] = parseFaultSet(set, `faults.methods.${method}`);
    }
  }
  return out;
}

/** Reads DEVSERVICE_FAULTS (JSON); absent or empty means no faults. */
export function faultsFromEnv(text: string | undefined): Faults {
  if (text === undefined || text.trim() === '') {
    return {};
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new FaultFormatError(
      `DEVSERVICE_FAULTS is not JSON: ${(error as Error).message}`,
    );
  }
  return parseFaults(parsed);
}

/** The faults in force for one request: the general ones with the method's laid over them. */
export function faultsFor(
  faults: Faults,
  method: string | undefined,
): FaultSet {
  const general: FaultSet = {};
  for (const key of Object.keys(FAULT_SET_KEYS) as (keyof FaultSet)[]) {
    if (faults[key] !== undefined) {
      (general as Record<string, unknown>)[key] = faults[key];
    }
  }
  const own = method !== undefined ? faults.methods?.[method] : undefined;
  return { ...general, ...own };
}

export function isDeadHost(
  faults: Faults,
  hostHeader: string | undefined,
): boolean {
  return (
    hostHeader !== undefined &&
    (faults.deadHosts ?? []).includes(toHostKey(hostHeader))
  );
}
