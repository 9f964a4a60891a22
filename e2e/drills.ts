/**
 * `npm run e2e:drills`: the fault drills. Each drill is one check (see harness.ts) over the
 * production preview and the local service, which it switches with the service's fault
 * controls; like every check it fails on a page error, a console error or a failed request
 * that it does not list as expected. A drill checks what the user sees (a clear text, never a
 * blank or frozen screen) and that nothing stored is lost.
 */
import { deadFirstDomainDrill } from './drills/deadFirstDomain';
import { refusedTokenDrill } from './drills/refusedToken';
import { serviceDownAtLaunchDrill } from './drills/serviceDownAtLaunch';
import { serviceFaultsDrill } from './drills/serviceFaults';
import { slowServiceDrill } from './drills/slowService';
import { tunnelFaultsDrill } from './drills/tunnelFaults';
import {
  badEnvDrill,
  badLinesDrill,
  badMessagesDrill,
  badPlansDrill,
} from './drills/badInput';
import {
  reloadLinePickDrill,
  reloadReadMarkDrill,
  reloadSettingsDrill,
} from './drills/reloadMidChange';
import { runChecks } from './harness';
import type { Check } from './harness';

const DRILLS: readonly Check[] = [
  deadFirstDomainDrill,
  serviceDownAtLaunchDrill,
  serviceFaultsDrill,
  refusedTokenDrill,
  slowServiceDrill,
  tunnelFaultsDrill,
  reloadSettingsDrill,
  reloadLinePickDrill,
  reloadReadMarkDrill,
  badLinesDrill,
  badPlansDrill,
  badMessagesDrill,
  badEnvDrill,
];

runChecks(DRILLS)
  .then(failed => {
    console.log(
      failed === 0
        ? `all ${DRILLS.length} fault drills passed`
        : `${failed} of ${DRILLS.length} fault drills failed`,
    );
    process.exit(failed === 0 ? 0 : 1);
  })
  .catch((error: unknown) => {
    console.error(`e2e:drills: ${(error as Error).stack ?? String(error)}`);
    process.exit(1);
  });
