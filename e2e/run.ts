/** `npm run e2e`: the browser checks, one per user road (see harness.ts to add one). */
import { accountRoadCheck } from './checks/accountRoad';
import { bootCheck } from './checks/boot';
import { everyRouteCheck } from './checks/everyRoute';
import { homeRoadCheck } from './checks/homeRoad';
import { launchCheck } from './checks/launch';
import {
  activityCheck,
  messagesCheck,
  noticeCheck,
  profileCheck,
  settingsCheck,
} from './checks/profile';
import { purchaseCheck } from './checks/purchase';
import { runChecks } from './harness';
import type { Check } from './harness';

/**
 * Runs the listed browser checks in this order against one stack and turns the count of failures
 * into the exit code. An E2E_ONLY selection filters this list, so it keeps the same order.
 */
const CHECKS: readonly Check[] = [
  bootCheck,
  launchCheck,
  homeRoadCheck,
  purchaseCheck,
  noticeCheck,
  profileCheck,
  messagesCheck,
  settingsCheck,
  activityCheck,
  accountRoadCheck,
  everyRouteCheck,
];

runChecks(CHECKS)
  .then(failed => {
    console.log(
      failed === 0
        ? `all ${CHECKS.length} browser checks passed`
        : `${failed} of ${CHECKS.length} browser checks failed`,
    );
    process.exit(failed === 0 ? 0 : 1);
  })
  .catch((error: unknown) => {
    // Failures inside a check's steps are counted by `runChecks`; a rejection lands here when the
    // run itself cannot go on, such as a failed build.
    console.error(`e2e: ${(error as Error).stack ?? String(error)}`);
    process.exit(1);
  });
