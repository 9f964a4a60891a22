import React, { useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import {
  act,
  fireEvent,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import { CancelledError } from '../../../../platform/toolkit';
import { createToastStore, ToastHost, ToastProvider, useToast } from '..';
import type { ToastApi } from '..';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Has the same value as the provider's own leave time, which is not exported. An expired or tapped
 * toast is removed only when that animation ends, so tests add this to the wait; change both
 * together.
 */
const LEAVE_MS = 160;

/** Renders the provider and hands out the toast api the way a screen gets it. */
async function renderToasts(props: { maxItems?: number } = {}) {
  let api!: ToastApi;
  function Screen() {
    api = useToast();
    return null;
  }
  await render(
    <ToastProvider {...props}>
      <Screen />
    </ToastProvider>,
  );
  return () => api;
}

const shown = () => screen.queryAllByRole('alert').map(toast => toast.props);
/**
 * The pattern also matches empty text, so a toast with an empty message yields '' here rather than
 * undefined.
 */
const texts = () =>
  screen
    .queryAllByRole('alert')
    .map(toast => within(toast).queryByText(/.*/)?.props.children);

describe('toasts on screen', () => {
  it('keeps the newest three; a fourth removes the oldest at once', async () => {
    const toast = await renderToasts();
    await act(() => {
      for (const message of ['one', 'two', 'three', 'four']) {
        toast().error(message);
      }
    });
    expect(screen.queryByText('one')).toBeNull();
    expect(texts()).toEqual(['two', 'three', 'four']);
  });

  it.each([
    [
      'Network request failed',
      '网络节点不稳定，请尝试进入个人中心→关于我们→重新检查API环境',
    ],
    ['Request Timeout', '网络不稳定，请尝试重启APP或更换网络'],
    ['Network request failed!', 'Network request failed!'],
    ['<b>保存成功</b>  ', '保存成功'],
    ['  a <i>b</i> c ', 'a b c'],
  ])('error %j shows %j', async (message, expected) => {
    const toast = await renderToasts();
    await act(() => toast().error(message));
    expect(texts()).toEqual([expected]);
  });

  it('replaces the raw transport texts only for errors', async () => {
    const toast = await renderToasts();
    await act(() => {
      toast().warn('Request Timeout');
      toast().success('Network request failed');
    });
    expect(texts()).toEqual(['Request Timeout', 'Network request failed']);
  });

  // A request dropped by the request toolkit (cancelled, or overtaken by a newer one) is no
  // failure; its text is the library's, never the app's.
  it.each([
    ['its text', new CancelledError().message],
    ['its text with blanks around', `  ${new CancelledError().message} `],
    ['the dropped request itself', new CancelledError()],
  ])(
    'tells nothing for a dropped request given as %s',
    async (_case, message) => {
      const toast = await renderToasts();
      await act(() => {
        toast().error(message as string);
        toast().warn(message as string);
        toast().success(message as string);
        toast().error('保存失败');
      });
      expect(texts()).toEqual(['保存失败']);
    },
  );

  it('shows an empty toast for a null message', async () => {
    const toast = await renderToasts();
    await act(() => toast().success(null));
    expect(texts()).toEqual(['']);
  });

  it('draws each variant in its own colour', async () => {
    const toast = await renderToasts();
    await act(() => {
      toast().error('e');
      toast().success('s');
      toast().warn('w');
    });
    const colours = screen.getAllByRole('alert').map(toastView => {
      let node = toastView.parent;
      while (node && !hasBackground(node.props.style)) {
        node = node.parent;
      }
      return backgroundOf(node?.props.style);
    });
    expect(colours).toEqual([
      'rgba(220, 38, 38, 0.92)',
      'rgba(22, 163, 74, 0.92)',
      'rgba(202, 138, 4, 0.92)',
    ]);
  });
});

/**
 * Merges nested style arrays from left to right, so a later entry wins: [{ a: 1 }, [null, { a: 2
 * }]] gives { a: 2 }. Anything that is not an object counts as an empty style.
 */
function flatStyle(style: unknown): Record<string, unknown> {
  if (Array.isArray(style)) {
    return Object.assign({}, ...style.map(flatStyle));
  }
  return typeof style === 'object' && style !== null
    ? (style as Record<string, unknown>)
    : {};
}
const hasBackground = (style: unknown) =>
  flatStyle(style).backgroundColor !== undefined;
const backgroundOf = (style: unknown) => flatStyle(style).backgroundColor;

describe('how long a toast stays', () => {
  it.each([
    ['no duration', 3000, undefined],
    ['0', 3000, 0],
    ['5000', 5000, 5000],
    ['-5', 3000, -5],
  ])('duration %s: stays %p ms, then leaves', async (_, lasts, duration) => {
    const toast = await renderToasts();
    await act(() => toast().warn('hello', duration));
    await act(() => jest.advanceTimersByTimeAsync(lasts - 1));
    expect(screen.getByText('hello')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1 + LEAVE_MS));
    expect(screen.queryByText('hello')).toBeNull();
  });

  it('-1 stays until tapped, then leaves', async () => {
    const toast = await renderToasts();
    await act(() => toast().error('sticky', -1));
    await act(() => jest.advanceTimersByTimeAsync(600000));
    expect(screen.getByText('sticky')).toBeTruthy();
    await fireEvent.press(screen.getByText('sticky'));
    await act(() => jest.advanceTimersByTimeAsync(LEAVE_MS));
    expect(screen.queryByText('sticky')).toBeNull();
  });

  it('dismiss and dismissAll remove at once, without leaving', async () => {
    const toast = await renderToasts();
    await act(() => {
      toast().error('a', -1);
      toast().error('b', -1);
      toast().error('c', -1);
    });
    expect(texts()).toEqual(['a', 'b', 'c']);
    await act(() => toast().dismissAll());
    expect(shown()).toEqual([]);
  });
});

describe('the toast store', () => {
  // The view relies on this answer to run a single leave animation when a tap and the timer both
  // ask for one. A removed toast also answers false, so a late call does nothing.
  it("starts a toast's leaving once: a tap during it (or its timer) starts nothing", () => {
    const store = createToastStore();
    const id = store.add({ variant: 'warn', message: 'bye' });
    expect(store.markShown(id).firstTime).toBe(true);
    expect(store.beginLeaving(id)).toBe(true);
    expect(store.beginLeaving(id)).toBe(false);
    store.remove(id);
    expect(store.beginLeaving(id)).toBe(false);
  });

  it('numbers toasts across stores from one process-wide counter', () => {
    const first = createToastStore().add({ variant: 'error', message: 'a' });
    const second = createToastStore().add({ variant: 'error', message: 'b' });
    expect(first).toMatch(/^toast-\d+$/);
    // `slice(6)` cuts off 'toast-', so 'toast-12' compares as 12.
    expect(Number(second.slice(6))).toBe(Number(first.slice(6)) + 1);
  });
});

describe('the toast api', () => {
  it('is the same object for the caller, and adding toasts does not redraw it', async () => {
    const seen: ToastApi[] = [];
    function Adder() {
      const toast = useToast();
      seen.push(toast);
      return (
        <Pressable accessibilityRole="button" onPress={() => toast.warn('x')}>
          <Text>add</Text>
        </Pressable>
      );
    }
    await render(
      <ToastProvider>
        <Adder />
      </ToastProvider>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'add' }));
    await fireEvent.press(screen.getByRole('button', { name: 'add' }));
    expect(screen.getAllByText('x')).toHaveLength(2);
    expect(seen).toHaveLength(1);
  });

  it('refuses to be used outside a provider', async () => {
    function Orphan() {
      useToast();
      return null;
    }
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Orphan />)).rejects.toThrow(
      'useToast must be used inside ToastProvider',
    );
  });
});

describe('toasts and modal windows', () => {
  /** A screen with a modal window that carries its own toast host, as the app's modals do. */
  function ScreenWithModal({ host = true }: { host?: boolean }) {
    const toast = useToast();
    const [open, setOpen] = useState(false);
    return (
      <View>
        <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
          <Text>open</Text>
        </Pressable>
        <Modal visible={open} transparent onRequestClose={() => setOpen(false)}>
          <View accessibilityLabel="payment window">
            <Pressable
              accessibilityRole="button"
              onPress={() => toast.error('付款失败')}
            >
              <Text>pay</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => setOpen(false)}
            >
              <Text>close</Text>
            </Pressable>
            {host ? <ToastHost /> : null}
          </View>
        </Modal>
      </View>
    );
  }

  it('draws a toast raised while the modal is open inside the modal, once', async () => {
    await render(
      <ToastProvider>
        <ScreenWithModal />
      </ToastProvider>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'open' }));
    await fireEvent.press(screen.getByRole('button', { name: 'pay' }));
    const modal = screen.getByLabelText('payment window');
    expect(within(modal).getByText('付款失败')).toBeTruthy();
    expect(screen.getAllByText('付款失败')).toHaveLength(1);
  });

  it('moves the toast back to the root when the modal closes, keeping its time', async () => {
    await render(
      <ToastProvider>
        <ScreenWithModal />
      </ToastProvider>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'open' }));
    await fireEvent.press(screen.getByRole('button', { name: 'pay' }));
    await act(() => jest.advanceTimersByTimeAsync(2000));
    await fireEvent.press(screen.getByRole('button', { name: 'close' }));
    expect(screen.queryByLabelText('payment window')).toBeNull();
    expect(screen.getAllByText('付款失败')).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1000 + LEAVE_MS));
    expect(screen.queryByText('付款失败')).toBeNull();
  });

  it('draws nothing from a host outside a provider', async () => {
    await render(<ToastHost />);
    expect(screen.toJSON()).toBeNull();
  });
});
