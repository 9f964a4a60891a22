/** The standard check of a card redemption's fields, before anything is sent. */

export interface CardParams {
  cardNumber: string;
  cardPassword: string;
  channel?: string;
}

const CARD_FIELD = /^[A-Za-z0-9_-]{1,64}$/;
const CHANNEL = /^[A-Za-z0-9._-]{0,64}$/;

/** True when the number and the password are plain card texts and the channel, if any, is short. */
export function validateStandardCardParams(params: CardParams): boolean {
  return (
    CARD_FIELD.test(params.cardNumber) &&
    CARD_FIELD.test(params.cardPassword) &&
    (params.channel === undefined || CHANNEL.test(params.channel))
  );
}

/** The card number as a log record may carry it: its first four characters, then "****". */
export function maskCardNumber(cardNumber: string | undefined): string {
  return `${(cardNumber ?? '').slice(0, 4)}****`;
}
