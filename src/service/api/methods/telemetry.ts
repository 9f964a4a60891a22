/** The upload of log records to the service. */
import { sendJsonRpc } from '../../rpc/sendJsonRpc';
import type { SendJsonRpcOptions } from '../../rpc/sendJsonRpc';
import type { ApiMethod } from './callKinds';

const TRACK_LOG_METHOD = 'BatchSubmitCrmTrackLog' satisfies ApiMethod;

/**
 * One batch of log items in one exchange on the current API domain, without the client's
 * retries or failover: a failed batch stays with the upload transport for its next try.
 */
export function submitTrackLogs(
  items: readonly object[],
  options: SendJsonRpcOptions,
): Promise<unknown> {
  return sendJsonRpc(TRACK_LOG_METHOD, { items }, options);
}
