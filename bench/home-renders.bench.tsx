/**
 * Which parts of the home tab render again per tunnel status or traffic event. The real
 * `HomeScreen` is mounted under the app's providers (toasts, user record, app state, the
 * app's VPN provider over the tunnel stand-in) in a navigator, inside a `Profiler`; the
 * events come from the tunnel stand-in as the device would send them.
 *
 * Each event row prints, per component of the home tab, how many of its instances rendered
 * again, beside the floor: the instances that show the changed value (and the screen itself,
 * which holds the controller). It fails when a part renders on an event it does not show:
 * the renders of all parts over all events must stay at their floors.
 *
 *   npm run bench:render
 */
import { countRendersWithin } from '../testing/renderCounter';
import type { RenderTally } from '../testing/renderCounter';
import { printBenchLine } from './benchLine';
import React, { Profiler } from 'react';
import { act, cleanup, render } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { standIns } from '../standins';
import { HomeScreen } from '../src/app/home';
import type { MainTabScreenProps } from '../src/app/routes';
import { AppStateProvider } from '../src/app/ui/appState';
import { ToastProvider } from '../src/app/ui/toast';
import { ApiClient } from '../src/service/api/ApiClient';
import {
  getAuthToken,
  setAuthToken,
  UserInfoProvider,
} from '../src/service/session';
import { AppVpnProvider } from '../src/vpn';

const PROFILER_ID = 'HomeScreen';
const TRAFFIC_EVENTS = 5;

/** The home tab's own parts and the design-system pieces it draws, top to bottom. */
const PARTS = [
  'HomeScreen',
  'AppStatusBar',
  'HeaderCard',
  'ConnectRing',
  'ServiceEntry',
  'FloatingServiceButton',
  'HomeModeLine',
  'SegmentedControl',
  'FigmaLineMarkerIcon',
  'AppIcon',
] as const;

type Part = (typeof PARTS)[number];

interface HomeEvent {
  name: string;
  /** The parts that show what the event changes, with the instances that must render. */
  floor: Partial<Record<Part, number>>;
  run(): void;
}

const tunnel = () => standIns.ShadowsocksR.control;
const SERVER = '203.0.113.7';

// The ring shows the status; the screen holds the controller that reads it.
const STATUS_FLOOR = { HomeScreen: 1, ConnectRing: 1 };

const EVENTS: HomeEvent[] = [
  {
    name: 'status connecting',
    floor: STATUS_FLOOR,
    run: () => tunnel().emitStatus({ state: 'connecting', serverHost: SERVER }),
  },
  {
    name: 'status connected',
    floor: STATUS_FLOOR,
    run: () =>
      tunnel().emitStatus({
        state: 'connected',
        serverHost: SERVER,
        connectedAt: Date.now(),
      }),
  },
  {
    name: 'status connected again (new connectedAt)',
    floor: {},
    run: () =>
      tunnel().emitStatus({
        state: 'connected',
        serverHost: SERVER,
        connectedAt: Date.now() + 1000,
      }),
  },
  ...Array.from({ length: TRAFFIC_EVENTS }, (_, i) => ({
    name: `traffic update ${i + 1}`,
    floor: {},
    run: () =>
      tunnel().emitTraffic({
        tx: 1000 * (i + 1),
        rx: 5000 * (i + 1),
        txSpeed: 100,
        rxSpeed: 500,
      }),
  })),
  {
    name: 'status disconnecting',
    floor: STATUS_FLOOR,
    run: () =>
      tunnel().emitStatus({ state: 'disconnecting', serverHost: SERVER }),
  },
  {
    name: 'status disconnected',
    floor: STATUS_FLOOR,
    run: () => tunnel().emitStatus({ state: 'disconnected' }),
  },
];

type Stack = { Home: undefined };
const Main = createNativeStackNavigator<Stack>();

function answerService() {
  jest.spyOn(ApiClient, 'loginToken').mockImplementation(getAuthToken);
  jest.spyOn(ApiClient, 'call').mockImplementation(async (method: string) => {
    if (method === 'GetHarbixUserInfo') {
      return { id: 7, isTrial: true, timeRemaining: 86400 };
    }
    if (method === 'GetHarbixRouteLines') {
      return { list: [{ id: 1, name: '日本-东京 01', flag: 'JP' }] };
    }
    return null;
  });
}

function HomeTree({ onCommit }: { onCommit: () => void }): React.JSX.Element {
  return (
    <ToastProvider>
      <UserInfoProvider
        apiMethod="GetHarbixUserInfo"
        ensureReady={() => Promise.resolve()}
        tokenStorageKey="@user_token"
        storageKey="@user_info"
      >
        <AppStateProvider>
          <AppVpnProvider>
            <NavigationContainer>
              <Main.Navigator screenOptions={{ headerShown: false }}>
                <Main.Screen name="Home">
                  {props => (
                    <Profiler id={PROFILER_ID} onRender={onCommit}>
                      <HomeScreen
                        {...(props as unknown as MainTabScreenProps<'HomeTab'>)}
                      />
                    </Profiler>
                  )}
                </Main.Screen>
              </Main.Navigator>
            </NavigationContainer>
          </AppVpnProvider>
        </AppStateProvider>
      </UserInfoProvider>
    </ToastProvider>
  );
}

const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

function cell(tally: RenderTally | undefined, floor: number): string {
  const updates = tally?.updates ?? 0;
  const mark = updates > floor ? ' !' : '';
  return `${updates}/${floor}${mark}`;
}

describe('home tab renders per event', () => {
  // Immediates stay real: the status bar keeps its last immediate in a static field and
  // clears it at its next update, here the unmount after the test. A fake one handed to
  // Node's clearImmediate miscounts Node's queue, so Jest's own last immediate never runs
  // and the run spins forever.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] }),
  );
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('renders no part on an event it does not show', async () => {
    await setAuthToken('token-1');
    answerService();
    let commits = 0;
    await render(<HomeTree onCommit={() => (commits += 1)} />);
    // Mount, the user record, the line load and the provider's first status read settle.
    await flush();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    const counter = countRendersWithin(PROFILER_ID);
    await flush();

    const header = ['event', 'commits', ...PARTS, 'other components'];
    const rows: string[][] = [];
    const otherNames = new Map<string, number>();
    let excess = 0;
    let renders = 0;
    let floorRenders = 0;
    for (const event of EVENTS) {
      counter.reset();
      commits = 0;
      await act(async () => {
        event.run();
      });
      await flush();
      const tallies = counter.read();
      const own = new Set<string>(PARTS);
      const others = [...tallies].filter(
        ([name, tally]) => !own.has(name) && tally.updates > 0,
      );
      for (const [name, tally] of others) {
        otherNames.set(
          name,
          Math.max(otherNames.get(name) ?? 0, tally.updates),
        );
      }
      const otherCount = others.reduce(
        (sum, [, tally]) => sum + tally.updates,
        0,
      );
      const cells = PARTS.map(part => {
        const floor = event.floor[part] ?? 0;
        const updates = tallies.get(part)?.updates ?? 0;
        excess += Math.max(0, updates - floor);
        renders += updates;
        floorRenders += floor;
        return cell(tallies.get(part), floor);
      });
      rows.push([event.name, String(commits), ...cells, String(otherCount)]);
    }

    const instances = counter.read();
    counter.stop();
    const widths = header.map((title, column) =>
      Math.max(title.length, ...rows.map(row => row[column].length)),
    );
    const line = (row: string[]) =>
      row.map((text, column) => text.padEnd(widths[column])).join('  ');
    console.log(
      [
        'Renders per event: "updates/floor" per part (floor = instances that show the change); "!" marks a part that renders without showing the change.',
        `Instances mounted: ${PARTS.map(
          part => `${part} ${instances.get(part)?.instances ?? 0}`,
        ).join(', ')}`,
        line(header),
        ...rows.map(line),
        `Other components (react-native and library, inside the parts that render), most in one event: ${
          [...otherNames]
            .map(([name, count]) => `${name} ${count}`)
            .join(', ') || 'none'
        }`,
        `Renders of the parts above the floor, all events: ${excess}`,
      ].join('\n'),
    );
    printBenchLine({
      name: 'bench:render renders of the home parts, all events',
      figure: renders,
      unit: 'count',
      floor: floorRenders,
      goal: 'no part renders on an event it does not show',
      pass: excess === 0,
    });
    expect(excess).toBe(0);
  });
});
