/** The cards of the messages centre, made from the service's message records. */
import { buildMessageId } from '../../app/ui/presentation';
import type { MessageRecord } from '../../service/api/methods';
import { orderByTimeDesc } from './messageTime';

export type { MessageRecord };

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
