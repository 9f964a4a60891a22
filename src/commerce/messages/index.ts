/**
 * Messages and activities: the messages centre with the device's read marks, the activity
 * list, and the service's message record.
 */
export { MessagesScreen } from './MessagesScreen';
export { ActivityScreen } from './ActivityScreen';
export { useMessagesController } from './useMessagesController';
export type { MessagesController } from './useMessagesController';
export { useActivityController } from './useActivityController';
export type { ActivityController } from './useActivityController';
export {
  buildMessageList,
  mapItems,
  markItemsRead,
  uniqueById,
} from './messageList';
export type {
  MessageListItem,
  MessageRecord,
  MessageType,
} from './messageList';
export {
  getReadMessageIds,
  markMessageRead,
  pruneReadMessageIds,
} from './readMarks';
export { orderByTimeDesc, parseMessageTime } from './messageTime';
