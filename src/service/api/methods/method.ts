/**
 * One service method as the catalogue defines it: its name (a key of the table of call kinds),
 * how a call's params are made, and the one reading of its answer. A definition gives both
 * forms of the call: the plain one over `ApiClient.call`, and the screens' request state
 * over `useJsonRpcRequest` (`useMethodRequest`).
 */
import { ApiClient } from '../ApiClient';
import type { ApiMethod } from './callKinds';

export type MethodParams = Record<string, unknown>;

export interface MethodDefinition<
  TArgs extends unknown[],
  TParams extends MethodParams,
  TResult,
> {
  readonly method: ApiMethod;
  /** May read what the call needs first (the login token); its failure is the call's. */
  params(...args: TArgs): TParams | Promise<TParams>;
  parse(result: unknown): TResult;
}

/** Only for inference: the definition as written, its types worked out from its functions. */
export function defineMethod<
  TArgs extends unknown[],
  TParams extends MethodParams,
  TResult,
>(
  definition: MethodDefinition<TArgs, TParams, TResult>,
): MethodDefinition<TArgs, TParams, TResult> {
  return definition;
}

export async function callMethod<
  TArgs extends unknown[],
  TParams extends MethodParams,
  TResult,
>(
  definition: MethodDefinition<TArgs, TParams, TResult>,
  ...args: TArgs
): Promise<TResult> {
  const params = await definition.params(...args);
  return definition.parse(await ApiClient.call(definition.method, params));
}

/** A record as it came; null for anything else (a list, a text, nothing). */
export function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The records of a list answer; anything but a list counts as an empty one. */
export function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value)
    ? (value.filter(item => typeof item === 'object' && item !== null) as T[])
    : [];
}

/** A success that may carry the service's own text for the user. */
export interface ServiceMessageResult {
  __message?: unknown;
}

/** Any answer as such a record; one that is no record carries no text. */
export function readServiceMessageResult(
  result: unknown,
): ServiceMessageResult {
  return asRecord(result) ?? {};
}

/** The params of a call that sends nothing of its own (the common params go along). */
export const noParams = (): MethodParams => ({});
