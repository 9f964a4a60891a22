import React from 'react';
import type { ReactNode } from 'react';
import { act, renderHook, screen } from '@testing-library/react-native';
import { captureLogs } from '../../../../testing/captureLogs';
import { ToastProvider } from '../../../app/ui/toast';
import { useInAppSubmit } from '../useInAppSubmit';
import type { InAppSubmitOptions } from '../useInAppSubmit';

type Payload = { newPassword: string };

async function renderSubmit(overrides: Partial<InAppSubmitOptions<Payload>>) {
  const options: InAppSubmitOptions<Payload> = {
    buildPayload: () => ({ newPassword: 'pw' }),
    fallbackAction: jest.fn(),
    requiredValues: ['pw'],
    successMessage: '密码修改成功',
    ...overrides,
  };
  const view = await renderHook(() => useInAppSubmit(options), {
    wrapper: ({ children }: { children: ReactNode }) => (
      <ToastProvider>{children}</ToastProvider>
    ),
  });
  const submit = async () => {
    let outcome = false;
    await act(async () => {
      outcome = await view.result.current.handleSubmit();
    });
    return outcome;
  };
  return { ...view, options, submit };
}

/** The only toast on screen reads `text`. */
function expectOneToast(text: string) {
  // Counting the alerts catches a second toast, which looking for the text alone would miss.
  expect(screen.getAllByRole('alert')).toHaveLength(1);
  expect(screen.getByText(text)).toBeTruthy();
}

describe('useInAppSubmit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([[['pw', '  ']], [['', 'x']]])(
    'with required values %j cannot submit and resolves false quietly',
    async requiredValues => {
      const onSubmit = jest.fn(async () => undefined);
      const view = await renderSubmit({ requiredValues, onSubmit });
      expect(view.result.current.canSubmit).toBe(false);
      expect(await view.submit()).toBe(false);
      expect(onSubmit).not.toHaveBeenCalled();
      expect(view.options.fallbackAction).not.toHaveBeenCalled();
    },
  );

  it.each([[undefined], ['not a function'], [{ then: 1 }]])(
    'with onSubmit %p runs the fallback, shows no toast and resolves false',
    async onSubmit => {
      const view = await renderSubmit({ onSubmit });
      expect(await view.submit()).toBe(false);
      expect(view.options.fallbackAction).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('密码修改成功')).toBeNull();
    },
  );

  it('submits the payload, then the follow-up, then tells the success', async () => {
    const steps: string[] = [];
    const onSubmit = jest.fn(async () => {
      steps.push('submit');
    });
    const onSubmitSuccess = jest.fn(() => {
      steps.push('follow-up');
    });
    const view = await renderSubmit({ onSubmit, onSubmitSuccess });
    expect(await view.submit()).toBe(true);
    expect(onSubmit).toHaveBeenCalledWith({ newPassword: 'pw' });
    expect(onSubmitSuccess).toHaveBeenCalledWith({ newPassword: 'pw' });
    expect(steps).toEqual(['submit', 'follow-up']);
    expect(screen.getByText('密码修改成功')).toBeTruthy();
  });

  it.each([
    [new Error('旧密码错误'), '旧密码错误'],
    [new Error(''), '请稍后重试'],
    ['a thrown text', '请稍后重试'],
  ])(
    'a failed submission %p shows %p and resolves false',
    async (failure, text) => {
      const onSubmitSuccess = jest.fn();
      const view = await renderSubmit({
        onSubmit: () => Promise.reject(failure),
        onSubmitSuccess,
      });
      expect(await view.submit()).toBe(false);
      expectOneToast(text);
      expect(onSubmitSuccess).not.toHaveBeenCalled();
      expect(view.result.current.submitting).toBe(false);
    },
  );

  it('tells the success that happened when only the follow-up fails, and logs the follow-up', async () => {
    const logs = captureLogs();
    const view = await renderSubmit({
      onSubmit: async () => undefined,
      onSubmitSuccess: () => {
        throw new Error('刷新失败');
      },
    });
    expect(await view.submit()).toBe(true);
    expectOneToast('密码修改成功');
    expect(logs.find('Veltora站内表单提交后续处理失败')?.context).toEqual({
      error: '刷新失败',
    });
  });

  it('runs one submission at a time', async () => {
    let finish: () => void = () => undefined;
    const onSubmit = jest.fn(
      () => new Promise<void>(resolve => (finish = resolve)),
    );
    const view = await renderSubmit({ onSubmit });
    let first: Promise<boolean> = Promise.resolve(false);
    let second = true;
    await act(async () => {
      first = view.result.current.handleSubmit();
      second = await view.result.current.handleSubmit();
    });
    expect(second).toBe(false);
    expect(view.result.current.submitting).toBe(true);
    await act(async () => {
      finish();
      await first;
    });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(view.result.current.submitting).toBe(false);
  });
});
