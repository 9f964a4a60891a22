/**
 * Sets an own, enumerable entry of a copied record. Plain assignment of a key named
 * "__proto__" (which parsed JSON can hold) would replace the copy's prototype instead, and the
 * value would vanish from the record.
 */
export function setOwnEntry(target: object, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    (target as Record<string, unknown>)[key] = value;
  }
}
