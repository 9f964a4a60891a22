/*
 * Renders the home with 1000 generated lines under fake timers and checks that opening the line
 * list mounts a small window of rows, while picking a row still changes the line shown afterwards.
 * Time moves by the explicit advances between the presses.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react-native';
import type { RouteLine } from '../../ui/presentation';
import { advance, renderHome } from './homeTestKit';

const LINE_COUNT = 1000;
/**
 * The hyphen in a name is shown as a space, so id 3 is named 日本-东京 0003 here but is looked up on
 * screen as 日本 东京 0003.
 */
const lines: RouteLine[] = Array.from({ length: LINE_COUNT }, (_, i) => ({
  id: i + 1,
  name: `日本-东京 ${String(i + 1).padStart(4, '0')}`,
  flag: 'JP',
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('line list with many lines', () => {
  // Unmounted before the shared set-up empties the store, so no provider reads it after.
  afterEach(cleanup);

  it('mounts about a screenful of the 1000 rows, in order, and a pick still works', async () => {
    await renderHome({ lines });
    await advance(200);
    await fireEvent.press(await screen.findByText('已读'));
    await advance(500);
    await fireEvent.press(screen.getByText('当前线路'));
    await advance(0);

    const rows = screen.getAllByRole('radio', { name: /^日本 东京 / });
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(50);
    expect(rows[0].props.accessibilityLabel).toBe('日本 东京 0001');

    await fireEvent.press(
      screen.getByRole('radio', { name: '日本 东京 0003' }),
    );
    await advance(16);
    await advance(500);
    expect(screen.getByText('日本 东京 0003')).toBeTruthy();
  });
});
