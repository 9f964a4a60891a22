import { initLogger, logger, resetLoggerForTests } from '..';
import type { LogRecord } from '..';

// The tests run in this order; each one looks at what the one before left behind.
describe('the shared logger between tests', () => {
  const seenBySecondTest: LogRecord[] = [];

  it('keeps records of a test without transports', () => {
    // Kept for the transports installed later: what the next test must not be handed.
    logger.info('kept_for_later_transports');
    const delivered: LogRecord[] = [];
    initLogger({ transports: [{ log: r => delivered.push(r) }] });
    expect(delivered.map(record => record.message)).toEqual([
      'kept_for_later_transports',
    ]);
    // As at the start of a run: no transports, so this one stays kept when the test ends.
    resetLoggerForTests();
    logger.info('left_by_an_earlier_test');
  });

  it('never hands them to a later test', () => {
    initLogger({ transports: [{ log: r => seenBySecondTest.push(r) }] });
    expect(seenBySecondTest).toEqual([]);
  });

  it('never hands a later record to an earlier test', () => {
    logger.info('a_later_record');
    expect(seenBySecondTest).toEqual([]);
  });
});
