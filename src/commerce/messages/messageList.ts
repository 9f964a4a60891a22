/**
 * The message record that "GetMsgList", "GetLatestAd" and "GetActivityList" return, and the
 * cards of the messages centre made from them.
 */
import { buildMessageId } from '../../app/ui/presentation';
import { orderByTimeDesc } from './messageTime';

/** One message as the service sends it; any field may be missing. */
export interface MessageRecord {
  id?: number | string | null;
  /** "ad" marks an activity; any other value (or none) an announcement. */
  msgType?: string;
  /** The message's time as the service writes it, shown unchanged. */
  msgTime?: string;
  /** Stands in for `msgTime` when that is empty. */
  createdTime?: string;
  title?: string;
  contents?: string;
  /** "app://" and a route name, or a web address. */
  msgLink?: string;
}

export type MessageType = 'activity' | 'announcement';

export interface MessageListItem {
  id: string;
  type: MessageType;
  title: string;
  summary: string;
  content: string;
  time: string;
  msgLink: string | undefined;
  isRead: boolean;
}

/** The service's answer as a list of records: anything that is not a list counts as none. */
export function asMessageRecords(result: unknown): MessageRecord[] {
  return Array.isArray(result)
    ? result.filter(
        (record): record is MessageRecord =>
          typeof record === 'object' && record !== null,
      )
    : [];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function mapItems(
  records: readonly MessageRecord[],
  readIds: ReadonlySet<string>,
): MessageListItem[] {
  return records.map(record => {
    const id = buildMessageId(record);
    const type: MessageType =
      record.msgType === 'ad' ? 'activity' : 'announcement';
    const contents = text(record.contents);
    return {
      id,
      type,
      title: text(record.title) || (type === 'activity' ? '活动' : '公告'),
      summary: contents,
      content: contents,
      time: text(record.msgTime) || text(record.createdTime),
      msgLink: typeof record.msgLink === 'string' ? record.msgLink : undefined,
      isRead: readIds.has(id),
    };
  });
}

/**
 * One card per message id, the first occurrence kept: a latest notice that is also an
 * activity would otherwise stand twice under one key.
 */
export function uniqueById(
  items: readonly MessageListItem[],
): MessageListItem[] {
  const seen = new Set<string>();
  return items.filter(item => {
    if (seen.has(item.id)) {
      return false;
    }
    seen.add(item.id);
    return true;
  });
}

/**
 * The cards of one load: the three lists joined in the order messages, latest notices,
 * activities, each record once, later first.
 */
export function buildMessageList(
  lists: readonly (readonly MessageRecord[])[],
  readIds: ReadonlySet<string>,
): MessageListItem[] {
  return orderByTimeDesc(uniqueById(mapItems(lists.flat(), readIds)));
}

/** The same list with every card of this id shown as read. */
export function markItemsRead(
  items: readonly MessageListItem[],
  id: string,
): MessageListItem[] {
  return items.map(item =>
    item.id === id && !item.isRead ? { ...item, isRead: true } : item,
  );
}
