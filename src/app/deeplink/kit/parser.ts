/**
 * The standard grammar of the app's links:
 *
 *   <scheme>://<action>[?<query>]     e.g. veltora://vpnOn
 *   <scheme>://activateCard?cardNumber=…&cardPassword=…[&channel=…]
 *
 * The action word is matched without regard to case; `veltora:vpnOn` and
 * `veltora:///vpnOn` name the same action. The card fields are also read under their
 * snake-case names (`card_number`, `card_password`). Anything else is an `unknown` action.
 */
import { queryValue, splitLink } from './linkParts';

export type DeepLinkActionType =
  'activateCard' | 'vpnOn' | 'vpnOff' | 'vpnSwitch' | 'chooseNode' | 'unknown';

export interface ActivateCardAction {
  type: 'activateCard';
  rawUrl: string;
  cardNumber: string;
  cardPassword: string;
  /** Present when the link gives one, even empty. */
  channel?: string;
}

export interface PlainDeepLinkAction {
  type: 'vpnOn' | 'vpnOff' | 'vpnSwitch' | 'chooseNode';
  rawUrl: string;
}

export interface UnknownDeepLinkAction {
  type: 'unknown';
  rawUrl: string;
}

export type DeepLinkAction =
  ActivateCardAction | PlainDeepLinkAction | UnknownDeepLinkAction;

const PLAIN_ACTIONS: ReadonlyArray<PlainDeepLinkAction['type']> = [
  'vpnOn',
  'vpnOff',
  'vpnSwitch',
  'chooseNode',
];

const CARD_NUMBER_KEYS = ['cardNumber', 'card_number'];
const CARD_PASSWORD_KEYS = ['cardPassword', 'card_password'];
const CHANNEL_KEYS = ['channel'];

/** Every query key the grammar reads. */
export const STANDARD_QUERY_KEYS: readonly string[] = [
  ...CARD_NUMBER_KEYS,
  ...CARD_PASSWORD_KEYS,
  ...CHANNEL_KEYS,
];

function actionWord(host: string, pathSegments: readonly string[]): string {
  return (host !== '' ? host : (pathSegments[0] ?? '')).toLowerCase();
}

/** True when the text is a link of the scheme (any action, known or not). */
export function isStandardDeepLink(url: unknown, scheme: string): boolean {
  return splitLink(url)?.scheme === scheme.toLowerCase();
}

/** One received link as an action; never fails. */
export function parseStandardDeepLink(
  url: unknown,
  scheme: string,
): DeepLinkAction {
  const rawUrl = typeof url === 'string' ? url : String(url);
  const parts = splitLink(url);
  if (!parts || parts.scheme !== scheme.toLowerCase()) {
    return { type: 'unknown', rawUrl };
  }
  const word = actionWord(parts.host, parts.pathSegments);
  if (word === 'activatecard') {
    const action: ActivateCardAction = {
      type: 'activateCard',
      rawUrl,
      cardNumber: (queryValue(parts.query, CARD_NUMBER_KEYS) ?? '').trim(),
      cardPassword: (queryValue(parts.query, CARD_PASSWORD_KEYS) ?? '').trim(),
    };
    const channel = queryValue(parts.query, CHANNEL_KEYS);
    if (channel !== undefined) {
      action.channel = channel.trim();
    }
    return action;
  }
  const plain = PLAIN_ACTIONS.find(name => name.toLowerCase() === word);
  return plain ? { type: plain, rawUrl } : { type: 'unknown', rawUrl };
}
