/** Message records as the activity list and the read marks name and show them. */

/** The fields of a service message that the ids and the activity list read. */
export interface MessageRecordLike {
  id?: unknown;
  msgType?: unknown;
  msgTime?: unknown;
  createdTime?: unknown;
  title?: unknown;
  contents?: unknown;
  msgLink?: unknown;
}

export interface ActivityItem {
  id: string;
  title: string;
  summary: string;
  time: string;
  msgLink: unknown;
}

/** Text of a text or a number; empty text for anything else or for blank text. */
function fieldText(value: unknown): string {
  if (typeof value === 'number') {
    return String(value);
  }
  return typeof value === 'string' && value.trim() !== '' ? value : '';
}

export function buildMessageId(record: MessageRecordLike): string {
  const id = fieldText(record.id);
  if (id === '') {
    return [record.msgType, record.msgTime, record.title]
      .map(fieldText)
      .filter(Boolean)
      .join('|');
  }
  return `${fieldText(record.msgType) || 'msg'}:${id}`;
}

export function mapActivities(
  records: readonly MessageRecordLike[],
): ActivityItem[] {
  return records.map((record, index) => ({
    id: buildMessageId(record) || `activity:${index}`,
    title: fieldText(record.title) || '活动',
    summary: fieldText(record.contents) || '暂无详情',
    time: fieldText(record.msgTime) || fieldText(record.createdTime) || '',
    msgLink: record.msgLink,
  }));
}
