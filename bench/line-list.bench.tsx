/**
 * The line list with 1000 and 10 000 lines against the same with 10: the rows mounted and
 * the time from the mount to the first paint that shows rows. The real `LineSelectionScreen` is mounted
 * under the app's providers, the line method answered in memory at once, so the time is the
 * screen's own work. After the first paint the list is given a phone-sized viewport and its
 * timers run, and the rows mounted then are counted too: a virtualised list keeps a bounded
 * number, whatever the length of the list.
 *
 * Variants run interleaved, sample by sample; each time is the median of its samples, with
 * the fastest beside it, and each ratio the median of the ratios within one pass.
 *
 * Goals: with 1000 lines, no more rows mounted than a screenful and the overscan below it;
 * 10 000 lines at most 3 times as long to first paint as 10.
 *
 *   npm run bench:lines
 */
import { countRendersWithin } from '../testing/renderCounter';
import { printBenchLine } from './benchLine';
import React from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { LineSelectionScreen } from '../src/app/home';
import type { MainStackScreenProps } from '../src/app/routes';
import { AppStateProvider } from '../src/app/ui/appState';
import type { RouteLine } from '../src/app/ui/presentation';
import { ToastProvider } from '../src/app/ui/toast';
import { ApiClient } from '../src/service/api/ApiClient';
import {
  getAuthToken,
  setAuthToken,
  UserInfoProvider,
} from '../src/service/session';
import { AppVpnProvider } from '../src/vpn';

const FLOOR_LINES = 10;
const MANY_LINES = 1000;
const MOST_LINES = 10000;
const SIZES = [FLOOR_LINES, MANY_LINES, MOST_LINES];
const SAMPLES = 7;
const ROW = 'LineCard';
// An iPhone-sized list area below the header and the mode switch, and a row card's height
// (a 40-point flag tile in 14 points of padding above and below) with the gap below it.
const VIEWPORT = { width: 390, height: 640 };
const ROW_HEIGHT = 68;
const ROW_GAP = 10;
const SCREENFUL_ROWS = Math.ceil(VIEWPORT.height / (ROW_HEIGHT + ROW_GAP));
// Rows kept mounted beyond the visible ones: two screens below them at the top of the list.
const OVERSCAN_SCREENS = 2;
const MOUNTED_ROWS_LIMIT = Math.ceil(
  ((1 + OVERSCAN_SCREENS) * VIEWPORT.height) / (ROW_HEIGHT + ROW_GAP),
);
const FIRST_PAINT_LIMIT_X = 3;

const { hrtime } = (
  globalThis as unknown as { process: { hrtime: { bigint(): bigint } } }
).process;
const clock = () => hrtime.bigint();
const msBetween = (start: bigint, end: bigint) => Number(end - start) / 1e6;

const FLAGS = ['JP', 'US', 'SG', 'HK', 'DE', 'GB', 'KR', ''];
const CITIES = ['日本-东京', '美国 洛杉矶', '新加坡', '香港', '德国-法兰克福'];

function linesOf(count: number): RouteLine[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `${CITIES[i % CITIES.length]} ${String(i + 1).padStart(2, '0')}`,
    flag: FLAGS[i % FLAGS.length],
  }));
}

// The list is mounted alone: a back and a navigate that go nowhere stand in for its stack.
const screenProps = {
  navigation: { goBack: () => undefined, navigate: () => undefined },
} as unknown as MainStackScreenProps<'LineSelection'>;

function LineListTree(): React.JSX.Element {
  return (
    <ToastProvider>
      <UserInfoProvider
        apiMethod="GetHarbixUserInfo"
        ensureReady={() => Promise.resolve()}
        tokenStorageKey="@user_token"
      >
        <AppStateProvider>
          <AppVpnProvider>
            <LineSelectionScreen {...screenProps} />
          </AppVpnProvider>
        </AppStateProvider>
      </UserInfoProvider>
    </ToastProvider>
  );
}

const isHost = (node: TestInstance) => typeof node.type === 'string';
const hasLayoutHandler = (node: TestInstance) =>
  isHost(node) && typeof node.props.onLayout === 'function';

/** The native scroll view of the list, whichever list component draws it. */
function listHost(root: TestInstance): TestInstance {
  // Only host views are in the tree: the list is the last scroll view drawn.
  const lists = root.queryAll(node => node.type === 'RCTScrollView');
  return lists[lists.length - 1];
}

const layoutEvent = (y: number, width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y, width, height } },
});

/**
 * What the phone does after the first paint: the list gets its viewport and every mounted
 * row its size, and the list mounts more rows where it wants them, until it stops.
 */
async function layOut(
  scroller: TestInstance,
  lineCount: number,
): Promise<void> {
  await fireEvent(
    scroller,
    'layout',
    layoutEvent(0, VIEWPORT.width, VIEWPORT.height),
  );
  // It mounts in batches, one batch per timer turn: done when two turns add nothing.
  let laidOut = -1;
  let quiet = 0;
  for (let round = 0; round < 40 && quiet < 2; round += 1) {
    const cells = scroller
      .queryAll(hasLayoutHandler)
      .filter(node => node !== scroller);
    quiet = cells.length === laidOut ? quiet + 1 : 0;
    laidOut = cells.length;
    for (const [index, cell] of cells.entries()) {
      await fireEvent(
        cell,
        'layout',
        layoutEvent(index * (ROW_HEIGHT + ROW_GAP), VIEWPORT.width, ROW_HEIGHT),
      );
    }
    await fireEvent(
      scroller,
      'contentSizeChange',
      VIEWPORT.width,
      // Rows not mounted yet take their estimated room in a spacer.
      lineCount * (ROW_HEIGHT + ROW_GAP),
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
  }
}

interface Sample {
  firstPaintMs: number;
  rowsAtFirstPaint: number;
  rowsSettled: number;
}

async function sample(count: number): Promise<Sample> {
  const lines = linesOf(count);
  const token = jest
    .spyOn(ApiClient, 'loginToken')
    .mockImplementation(getAuthToken);
  const call = jest
    .spyOn(ApiClient, 'call')
    .mockImplementation(async (method: string) => {
      if (method === 'GetHarbixRouteLines') {
        return { list: lines };
      }
      return { id: 7, isTrial: true, timeRemaining: 86400 };
    });
  let rows = 0;
  let painted: bigint | null = null;
  let rowsAtFirstPaint = 0;
  const counter = countRendersWithin('LineSelectionScreen', {
    onCommit: tallies => {
      rows = tallies.get(ROW)?.instances ?? 0;
      if (painted === null && rows > 0) {
        painted = clock();
        rowsAtFirstPaint = rows;
      }
    },
  });
  const start = clock();
  const view = await render(<LineListTree />);
  // The token read and the answer are promises: settling them lets the rows commit.
  for (let step = 0; step < 20 && painted === null; step += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
  if (painted === null) {
    throw new Error(`no row was painted with ${count} lines`);
  }
  const firstPaintMs = msBetween(start, painted);

  await layOut(listHost(view.container), count);
  const rowsSettled = rows;
  counter.stop();
  // Each sample's tree is unmounted inside its own awaited act, one after the other.
  await cleanup();
  call.mockRestore();
  token.mockRestore();
  return { firstPaintMs, rowsAtFirstPaint, rowsSettled };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? sorted[middle]
    : (sorted[middle - 1] + sorted[middle]) / 2;
};

describe('line list with many lines', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
  });

  it('mounts a bounded number of rows and paints 10 000 lines about as soon as 10', async () => {
    await setAuthToken('token-1');
    // One unmeasured pass of each size loads and warms the modules they use.
    for (const count of SIZES) {
      await sample(count);
    }
    const samples = new Map<number, Sample[]>(SIZES.map(size => [size, []]));
    for (let pass = 0; pass < SAMPLES; pass += 1) {
      for (let k = 0; k < SIZES.length; k += 1) {
        const count = SIZES[(pass + k) % SIZES.length];
        samples.get(count)?.push(await sample(count));
      }
    }
    const samplesOf = (count: number) => samples.get(count) ?? [];
    const figures = SIZES.map(count => {
      const list = samplesOf(count);
      const times = list.map(entry => entry.firstPaintMs);
      return {
        count,
        medianMs: median(times),
        fastestMs: Math.min(...times),
        rowsAtFirstPaint: Math.max(
          ...list.map(entry => entry.rowsAtFirstPaint),
        ),
        rowsSettled: Math.max(...list.map(entry => entry.rowsSettled)),
      };
    });
    // Each pass measured every size once, so a slow patch of the machine touches a pass's
    // sizes alike.
    const paintRatio = (count: number) =>
      median(
        samplesOf(count).map(
          (entry, pass) =>
            entry.firstPaintMs / samplesOf(FLOOR_LINES)[pass].firstPaintMs,
        ),
      );
    const rowsOf = (count: number) =>
      figures.find(figure => figure.count === count)?.rowsSettled ?? 0;
    console.log(
      [
        `Line list, ${SAMPLES} interleaved samples per size (viewport ${VIEWPORT.width}x${VIEWPORT.height} after the first paint):`,
        ...figures.map(
          figure =>
            `${String(figure.count).padStart(5)} lines: first paint ${figure.medianMs.toFixed(1)} ms (fastest ${figure.fastestMs.toFixed(1)} ms), rows mounted ${figure.rowsAtFirstPaint} at first paint, ${figure.rowsSettled} after layout and timers`,
        ),
        ...[MANY_LINES, MOST_LINES].map(
          count =>
            `${count} lines against the ${FLOOR_LINES}-line floor: first paint x${paintRatio(count).toFixed(2)} (median of the passes), rows mounted ${rowsOf(count)} against ${rowsOf(FLOOR_LINES)}`,
        ),
        `A screenful is ${SCREENFUL_ROWS} rows; with ${OVERSCAN_SCREENS} screens of overscan, ${MOUNTED_ROWS_LIMIT}.`,
      ].join('\n'),
    );
    const held = [
      {
        name: `bench:lines rows mounted with ${MANY_LINES} lines`,
        figure: rowsOf(MANY_LINES),
        unit: 'count' as const,
        floor: SCREENFUL_ROWS,
        goal: `<= a screenful and ${OVERSCAN_SCREENS} screens of overscan (${MOUNTED_ROWS_LIMIT} rows)`,
        pass: rowsOf(MANY_LINES) <= MOUNTED_ROWS_LIMIT,
      },
      {
        name: `bench:lines first paint, ${MOST_LINES} lines over ${FLOOR_LINES}`,
        figure: Number(paintRatio(MOST_LINES).toFixed(3)),
        unit: 'x' as const,
        floor: null,
        goal: `<= ${FIRST_PAINT_LIMIT_X}x`,
        pass: paintRatio(MOST_LINES) <= FIRST_PAINT_LIMIT_X,
      },
    ];
    held.forEach(printBenchLine);
    expect(held.filter(figure => !figure.pass)).toEqual([]);
  });
});
