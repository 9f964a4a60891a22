// The counter must be in place before the renderer loads.
import { countRendersWithin } from '../../../../testing/renderCounter';
import { cleanup, fireEvent, screen } from '@testing-library/react-native';
import { advance, renderHome } from './homeTestKit';

const RING = /^(未连接|已连接|连接中|断开中)，/;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('home tab redraws', () => {
  // Unmounted before the shared set-up empties the store, so no provider reads it after.
  afterEach(cleanup);

  it('a connect and a disconnect redraw the ring alone of the home tab parts', async () => {
    await renderHome();
    // The unread notice opens over the tab first; it is closed before counting.
    await advance(200);
    await fireEvent.press(await screen.findByText('已读'));
    await advance(500);

    const renders = countRendersWithin('HomeScreen');
    const ring = () => screen.getByRole('button', { name: RING });
    await fireEvent.press(ring());
    await advance(300);
    expect(ring().props.accessibilityLabel).toBe('已连接，点击断开');
    await fireEvent.press(ring());
    await advance(300);
    expect(ring().props.accessibilityLabel).toBe('未连接，点击加速');

    const counts = Object.fromEntries(
      ['HeaderCard', 'ServiceEntry', 'HomeModeLine', 'SegmentedControl'].map(
        part => [part, renders.updatesOf(part)],
      ),
    );
    // Connecting, connected, disconnecting, disconnected: one redraw of the ring each.
    expect(renders.updatesOf('ConnectRing')).toBe(4);
    expect(counts).toEqual({
      HeaderCard: 0,
      ServiceEntry: 0,
      HomeModeLine: 0,
      SegmentedControl: 0,
    });
    renders.stop();
  });
});
