/**
 * Message times as the service writes them ("YYYY-MM-DD HH:mm:ss", at times with "/" between
 * the date parts or without seconds), read as local times so the list can be ordered by
 * time: texts of two formats do not sort by their characters.
 */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

const TIME_FORMATS = [
  'YYYY-MM-DD HH:mm:ss',
  'YYYY-MM-DD HH:mm',
  'YYYY-MM-DD',
  'YYYY/MM/DD HH:mm:ss',
  'YYYY/MM/DD HH:mm',
  'YYYY/MM/DD',
  'YYYY-MM-DDTHH:mm:ss',
];

/** Milliseconds since the epoch, or null for an empty text or one that reads as no time. */
export function parseMessageTime(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') {
    return null;
  }
  // Strict: a loose read takes "1700000000" for the year 1700.
  const parsed = dayjs(trimmed, TIME_FORMATS, true);
  return parsed.isValid() ? parsed.valueOf() : null;
}

/**
 * Later first. Items whose time does not read as a time follow every timed item, and items
 * without a time come last; within each group the given order stays.
 */
export function orderByTimeDesc<T extends { time: string }>(
  items: readonly T[],
): T[] {
  const rank = (item: T): [number, number] => {
    if (item.time.trim() === '') {
      return [2, 0];
    }
    const at = parseMessageTime(item.time);
    return at === null ? [1, 0] : [0, -at];
  };
  return items
    .map(item => ({ item, rank: rank(item) }))
    .sort((a, b) => a.rank[0] - b.rank[0] || a.rank[1] - b.rank[1])
    .map(entry => entry.item);
}
