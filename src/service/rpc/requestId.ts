const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/**
 * A generator of short random texts of `size` characters, used to tell apart request
 * ids made within the same second. Not a secret, so `Math.random` is enough.
 */
export function createRequestIdSuffix(
  size: number,
  random: () => number = Math.random,
): () => string {
  return () => {
    let text = '';
    for (let i = 0; i < size; i += 1) {
      text +=
        ALPHABET[Math.floor(random() * ALPHABET.length) % ALPHABET.length];
    }
    return text;
  };
}
