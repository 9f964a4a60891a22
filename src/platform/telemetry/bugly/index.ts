/** Crash reporting through the Bugly SDK: the facade and the logger transport. */
import { Bugly } from './bugly';

export { Bugly, createBugly } from './bugly';
export type { BuglyFacade } from './bugly';
export {
  BuglyTransport,
  formatBuglyLine,
  BUGLY_LINE_LIMIT,
} from './buglyTransport';
export { NativeBugly } from './nativeBugly';
export type { NativeBuglyModule } from './nativeBugly';

export default Bugly;
