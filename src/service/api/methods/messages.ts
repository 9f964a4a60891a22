/** The service's messages: announcements, the latest notices and the activities. */
import { defineMethod, noParams } from './method';
import { useMethodRequest } from './useMethodRequest';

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

/**
 * The records of a list answer, in the service's order; null when the answer is no list at
 * all, which shows as no messages but says nothing about the messages it lacks.
 */
export function readMessageRecords(result: unknown): MessageRecord[] | null {
  return Array.isArray(result)
    ? result.filter(
        (record): record is MessageRecord =>
          typeof record === 'object' && record !== null,
      )
    : null;
}

const messageList = (
  method: 'GetMsgList' | 'GetLatestAd' | 'GetActivityList',
) => defineMethod({ method, params: noParams, parse: readMessageRecords });

const MESSAGES = messageList('GetMsgList');
const LATEST_NOTICES = messageList('GetLatestAd');
const ACTIVITIES = messageList('GetActivityList');

export const useMessagesRequest = () => useMethodRequest(MESSAGES);
/** The latest notices; the notice modal shows the first. */
export const useLatestNoticesRequest = () => useMethodRequest(LATEST_NOTICES);
export const useActivitiesRequest = () => useMethodRequest(ACTIVITIES);
