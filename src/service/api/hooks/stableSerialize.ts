/**
 * A key for a params record that does not depend on key order, so a query is not run
 * again when a screen rebuilds the same params in another order.
 */
export function stableSerialize(value: unknown): string {
  try {
    return (
      JSON.stringify(toStableCopy(value, new WeakSet<object>())) ??
      String(value)
    );
  } catch {
    return String(value);
  }
}

function toStableCopy(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'function') {
    return '[Function]';
  }
  if (typeof value === 'bigint' || typeof value === 'symbol') {
    return value.toString();
  }
  if (value instanceof Date) {
    return value.toISOString();
  }
  if (typeof value !== 'object' || value === null) {
    return value;
  }
  // Any object met a second time in the walk, shared or cyclic, is written only once.
  if (seen.has(value)) {
    return '[Circular]';
  }
  seen.add(value);
  if (Array.isArray(value)) {
    return value.map(item => toStableCopy(item, seen));
  }
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value).sort()) {
    copy[key] = toStableCopy((value as Record<string, unknown>)[key], seen);
  }
  return copy;
}
