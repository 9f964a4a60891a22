/** Equality of polled records by their JSON text. */
/** Empty text for an absent value, else its JSON text, else its plain text form. */
export function safeJsonStringify(value: unknown): string {
  if (value === null || value === undefined) {
    return '';
  }
  try {
    const text = JSON.stringify(value);
    return text === undefined ? String(value) : text;
  } catch {
    return String(value);
  }
}

/**
 * Hands out the same object until the value's JSON text changes, so consumers of a polled
 * record do not re-render for an equal answer.
 */
export function stabilizeByJson<T>(
  value: T,
  heldObject: { current: T },
  heldText: { current: string },
): T {
  const text = safeJsonStringify(value);
  if (text !== heldText.current) {
    heldObject.current = value;
    heldText.current = text;
  }
  return heldObject.current;
}
