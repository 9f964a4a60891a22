import { DeviceEventEmitter } from 'react-native';
import { createShadowsocksRStandIn } from '../ShadowsocksR';

const SERVER = { host: '198.51.100.10', port: 8388, method: 'aes-256-gcm' };

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ShadowsocksR stand-in', () => {
  it.each([
    ['no cipher method', { ...SERVER, method: undefined }, 'method'],
    ['a blank cipher method', { ...SERVER, method: ' ' }, 'method'],
    ['no port', { ...SERVER, port: undefined }, 'port'],
    ['port 0', { ...SERVER, port: 0 }, 'port'],
    ['port 65536', { ...SERVER, port: 65536 }, 'port'],
    ['the port as text', { ...SERVER, port: '8388' }, 'port'],
  ])(
    'refuses a start payload with %s, as the device module does',
    async (_case, ssConfig, field) => {
      const { module, control } = createShadowsocksRStandIn();
      const events = jest.fn();
      const subscription = DeviceEventEmitter.addListener(
        'onStatusChange',
        events,
      );
      const refusal = {
        code: 'INVALID_CONFIG',
        message: expect.stringContaining(`${field}:`),
      };
      await expect(module.start(ssConfig, null)).rejects.toMatchObject(refusal);
      await expect(module.update(ssConfig)).rejects.toMatchObject(refusal);
      subscription.remove();
      expect(control.state()).toBe('disconnected');
      expect(events).not.toHaveBeenCalled();
      expect(control.calls('start')).toBe(1);
    },
  );

  it.each([
    ['its own establish time-out', null, 30000],
    ['the time-out it is given', 5000, 5000],
  ])(
    'a tunnel that does not come up fails the start at %s',
    async (_case, given, bound) => {
      const { module, control } = createShadowsocksRStandIn();
      if (given !== null) {
        control.establishTimeout(given);
      }
      control.startDelay(120000);
      const started = module.start(SERVER, null);
      const outcome = started.catch((failure: unknown) => failure);
      await jest.advanceTimersByTimeAsync(bound - 1);
      expect(control.state()).toBe('connecting');
      await jest.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toMatchObject({
        code: 'SERVER_UNREACHABLE',
      });
      expect(control.state()).toBe('disconnected');
      control.reset();
    },
  );

  it('a tunnel that comes up within the time-out answers "connected"', async () => {
    const { module, control } = createShadowsocksRStandIn();
    control.startDelay(2000);
    const started = module.start(SERVER, null);
    await jest.advanceTimersByTimeAsync(2000);
    await expect(started).resolves.toMatchObject({
      state: 'connected',
      serverHost: SERVER.host,
    });
  });
});
