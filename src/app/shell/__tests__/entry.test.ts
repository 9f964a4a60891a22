/*
 * Loads the real `index.js` and checks the order of its side effects. The mock factories push a
 * step name when their module is first loaded, while the wrapped `startup` functions and the
 * `registerComponent` spy push when they are called, so `mockSteps` holds both kinds in one
 * sequence for the tests to compare.
 */
import { removeStandIn } from '../../../../standins';

// What the entry loads and runs, in the order it happens.
const mockSteps: string[] = [];

jest.mock('react-native-gesture-handler', () => {
  mockSteps.push('gestures');
  return jest.requireActual('react-native-gesture-handler');
});
jest.mock('react-native-url-polyfill/auto', () => {
  mockSteps.push('url parsing');
  return {};
});
jest.mock('../../../platform/telemetry/bugly', () => {
  mockSteps.push('crash-report facade');
  return jest.requireActual('../../../platform/telemetry/bugly');
});
jest.mock('../App', () => {
  mockSteps.push('root');
  return { App: () => null };
});
jest.mock('../startup', () => {
  const actual = jest.requireActual<typeof import('../startup')>('../startup');
  return {
    ...actual,
    setUpAppLogging: () => {
      mockSteps.push('logger');
      actual.setUpAppLogging();
    },
    // Recorded without calling the real one, unlike `setUpAppLogging` above, so no telemetry task
    // starts in the test.
    startTelemetryTasks: () => {
      mockSteps.push('telemetry tasks');
    },
  };
});

/** Runs the entry as a fresh process would, with its own copy of every module. */
function runEntry(): jest.SpyInstance {
  mockSteps.length = 0;
  let register!: jest.SpyInstance;
  // A fresh registry makes the mock factories run again; with cached modules a second run would
  // push no load steps.
  jest.isolateModules(() => {
    // Taken inside the isolated registry, so the spy sits on the same `AppRegistry` object that
    // `index.js` receives.
    const { AppRegistry } =
      jest.requireActual<typeof import('react-native')>('react-native');
    register = jest
      .spyOn(AppRegistry, 'registerComponent')
      .mockImplementation((name: string) => {
        mockSteps.push(`register ${name}`);
        return name;
      });
    require('../../../../index.js');
  });
  return register;
}

describe('the entry', () => {
  it('installs gestures and URL parsing, loads the crash reporter and the root, then sets up logging and registers', () => {
    const register = runEntry();
    expect(mockSteps).toEqual([
      'gestures',
      'url parsing',
      'crash-report facade',
      'root',
      'logger',
      'telemetry tasks',
      'register VeltoraApp',
    ]);
    // The second argument is a component provider, so it is called to get the component itself.
    const [[, getRoot]] = register.mock.calls;
    expect(typeof (getRoot as () => unknown)()).toBe('function');
  });

  it('does not start, and sets up no logging, without the native crash reporter', () => {
    removeStandIn('NativeBugly');
    expect(() => runEntry()).toThrow(/NativeBugly/);
    // The facade's load fails: neither the root nor the logger comes after it.
    expect(mockSteps).toEqual([
      'gestures',
      'url parsing',
      'crash-report facade',
    ]);
  });
});
