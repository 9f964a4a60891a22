import { get, set } from '../../../platform/storage';
import {
  setBlockQuicEnabled,
  setTcpPreOptimizationEnabled,
  setUotEnabled,
  shouldBlockQuic,
  shouldEnableTcpPreOptimization,
  shouldEnableUot,
} from '..';

/**
 * The results come in a fixed order, QUIC blocking, TCP pre-optimization, UoT, and the expected
 * triples follow it.
 */
const readAll = () =>
  Promise.all([
    shouldBlockQuic(),
    shouldEnableTcpPreOptimization(),
    shouldEnableUot(),
  ]);

describe('connection switches', () => {
  it.each([
    ['nothing stored', undefined, [true, true, true]],
    ['QUIC blocking off', { blockQuic: false }, [false, true, true]],
    [
      'a text is not a boolean',
      { udpEnhancedMode: 'false' },
      [true, true, true],
    ],
    [
      'all off',
      { blockQuic: false, tcpPreOptimization: false, udpEnhancedMode: false },
      [false, false, false],
    ],
    ['a stored list is no record', [false], [true, true, true]],
    ['a stored text is no record', 'off', [true, true, true]],
  ])('%s', async (_name, stored, expected) => {
    // `undefined` skips the write, so that row reads the default.
    if (stored !== undefined) {
      await set('@app_settings', stored);
    }
    await expect(readAll()).resolves.toEqual(expected);
  });

  it('a setter keeps every other field of the record', async () => {
    // `theme` belongs to no switch; it would vanish if a setter stored only its own field.
    await set('@app_settings', { blockQuic: false, theme: { dark: true } });
    await setUotEnabled(false);
    await expect(get('@app_settings')).resolves.toEqual({
      blockQuic: false,
      theme: { dark: true },
      udpEnhancedMode: false,
    });
  });

  it('two overlapping changes of different switches both survive', async () => {
    await Promise.all([
      setBlockQuicEnabled(false),
      setTcpPreOptimizationEnabled(false),
      setUotEnabled(false),
    ]);
    await expect(get('@app_settings')).resolves.toEqual({
      blockQuic: false,
      tcpPreOptimization: false,
      udpEnhancedMode: false,
    });
  });
});
