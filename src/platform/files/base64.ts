/*
 * Converts between bytes and Base64 text, the form in which file data crosses the native boundary.
 * Both directions prefer the engine's `btoa` and `atob` and otherwise do the bit work here.
 * Decoding first passes the text through one shared check, so both routes refuse the same
 * malformed input with a `FileManagerError`.
 */
import { FileManagerError } from './errors';

const ALPHABET =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Limits the arguments spread into one `String.fromCharCode` call; a large file passed at once
 * could overflow the stack.
 */
const CHUNK = 32768;

/**
 * Reverse of `ALPHABET`. A character outside it gives undefined, which the check before decoding
 * relies on.
 */
const DECODE_TABLE: Record<string, number> = {};
for (let i = 0; i < ALPHABET.length; i++) {
  DECODE_TABLE[ALPHABET[i]] = i;
}

interface PlatformCoder {
  btoa?: (text: string) => string;
  atob?: (text: string) => string;
}

// Looked up at each call: the JS engine may or may not offer them.
function platform(): PlatformCoder {
  return globalThis as unknown as PlatformCoder;
}

export function uint8ArrayToBase64(bytes: Uint8Array): string {
  const { btoa } = platform();
  if (typeof btoa === 'function') {
    let binary = '';
    for (let i = 0; i < bytes.length; i += CHUNK) {
      binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
    }
    return btoa(binary);
  }
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out +=
      ALPHABET[(n >> 18) & 63] +
      ALPHABET[(n >> 12) & 63] +
      ALPHABET[(n >> 6) & 63] +
      ALPHABET[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    // One byte fills two characters: 0xff gives 63 and 48, hence '/w=='.
    const n = bytes[i] << 16;
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out +=
      ALPHABET[(n >> 18) & 63] +
      ALPHABET[(n >> 12) & 63] +
      ALPHABET[(n >> 6) & 63] +
      '=';
  }
  return out;
}

/**
 * Checks the text before decoding: a stray character would otherwise become zero bits
 * and hand the caller corrupted bytes. Line breaks and blanks, which some native
 * encoders insert, are allowed and skipped.
 */
function canonicalBase64(text: string): string {
  let body = text.replace(/[\t\n\f\r ]/g, '');
  // Padding is dropped only from text of full length, at most two signs. 'A===' becomes 'A=', and
  // the sign left over is refused below.
  if (body.length % 4 === 0) {
    body = body.replace(/[=]{1,2}$/, '');
  }
  // A single leftover character carries six bits, too few for a byte.
  if (body.length % 4 === 1) {
    throw FileManagerError.invalidBase64();
  }
  for (let i = 0; i < body.length; i++) {
    if (DECODE_TABLE[body[i]] === undefined) {
      throw FileManagerError.invalidBase64();
    }
  }
  return body;
}

export function base64ToUint8Array(text: string): Uint8Array {
  const body = canonicalBase64(text);
  const { atob } = platform();
  if (typeof atob === 'function') {
    const binary = atob(body);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) {
      bytes[i] = binary.charCodeAt(i);
    }
    return bytes;
  }
  const full = Math.floor(body.length / 4);
  const rest = body.length % 4;
  // Two leftover characters add one byte and three add two, so 'AAE' gives 2 bytes.
  const bytes = new Uint8Array(full * 3 + (rest === 0 ? 0 : rest - 1));
  let o = 0;
  let i = 0;
  for (; i + 3 < body.length; i += 4) {
    const n =
      (DECODE_TABLE[body[i]] << 18) |
      (DECODE_TABLE[body[i + 1]] << 12) |
      (DECODE_TABLE[body[i + 2]] << 6) |
      DECODE_TABLE[body[i + 3]];
    bytes[o++] = (n >> 16) & 255;
    bytes[o++] = (n >> 8) & 255;
    bytes[o++] = n & 255;
  }
  if (rest >= 2) {
    const n =
      (DECODE_TABLE[body[i]] << 18) |
      (DECODE_TABLE[body[i + 1]] << 12) |
      (rest === 3 ? DECODE_TABLE[body[i + 2]] << 6 : 0);
    bytes[o++] = (n >> 16) & 255;
    if (rest === 3) {
      bytes[o++] = (n >> 8) & 255;
    }
  }
  return bytes;
}
