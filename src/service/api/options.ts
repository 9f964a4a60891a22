/**
 * Checked numbers of the client's and the hooks' options. A value that is absent, null, not a
 * finite number or below its range takes the default: a NaN interval or a negative count would
 * otherwise run timers without pause or loops that never end.
 */

/** A count or a delay: a whole number from 0 up. */
export function countOption(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0
    ? Math.floor(value)
    : fallback;
}

/** A period, a time-out or a width: a number above 0. */
export function positiveOption(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0
    ? value
    : fallback;
}
