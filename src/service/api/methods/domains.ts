/** The service's own list of API base domains. */
import { callMethod, defineMethod, noParams } from './method';

/** A list answer's domain texts (and how many entries it had), or the type of any other. */
export type DomainListReply =
  | { kind: 'list'; domains: string[]; received: number }
  | { kind: 'invalid'; answerType: string };

/** Each text trimmed; blanks, "null" and "undefined" (and anything but text) dropped. */
export function readDomainList(result: unknown): DomainListReply {
  if (!Array.isArray(result)) {
    return { kind: 'invalid', answerType: typeof result };
  }
  const domains = result
    .map(entry => (typeof entry === 'string' ? entry.trim() : ''))
    .filter(entry => entry !== '' && entry !== 'null' && entry !== 'undefined');
  return { kind: 'list', domains, received: result.length };
}

const API_DOMAINS = defineMethod({
  method: 'GetHarbixApiDomain',
  params: noParams,
  parse: readDomainList,
});

export const fetchApiDomainList = (): Promise<DomainListReply> =>
  callMethod(API_DOMAINS);
