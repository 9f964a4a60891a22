/*
 * Checks the share text on its own and then the hook that sends it. The hook gets its toast, user
 * record and share function as arguments, so plain mocks are enough and neither a screen nor a
 * session is needed.
 */
import { act, renderHook } from '@testing-library/react-native';
import { buildShareMessage } from '../sharePoster';
import { useSharePoster } from '../useSharePoster';
import type { SharePosterDeps } from '../useSharePoster';
import type { UserInfo } from '../../../service/session';

/**
 * Ends in a full stop where the linked text has a colon followed by the address.
 */
const NO_LINK = '我正在使用Veltora加速器，邀请你一起体验稳定连接。';

describe('buildShareMessage', () => {
  it.each<[string, unknown, string]>([
    [
      'a link',
      'https://v.example/i/AB12',
      '我正在使用Veltora加速器，邀请你一起体验稳定连接：https://v.example/i/AB12',
    ],
    [
      'a link with spaces around it',
      '  https://v.example/i/AB12 \n',
      '我正在使用Veltora加速器，邀请你一起体验稳定连接：https://v.example/i/AB12',
    ],
    ['no link', undefined, NO_LINK],
    ['an empty link', '', NO_LINK],
    ['a blank link', '   ', NO_LINK],
    ['a link that is not text', 42, NO_LINK],
  ])('%s', (_, inviteUrl, message) =>
    expect(buildShareMessage(inviteUrl)).toBe(message),
  );
});

describe('useSharePoster', () => {
  // `share` becomes the implementation behind the mock, so calls are recorded in either case;
  // without it the share resolves as done.
  async function setUp(share?: SharePosterDeps['share']) {
    const deps = {
      toast: { error: jest.fn() },
      userInfo: null as UserInfo | null,
      share: jest.fn(share ?? (async () => ({ action: 'sharedAction' }))),
    };
    const view = await renderHook(
      (props: SharePosterDeps) => useSharePoster(props),
      {
        initialProps: deps,
      },
    );
    return { deps, view };
  }

  it('shares the text of the user record as it is at each tap, every tap', async () => {
    const { deps, view } = await setUp();
    await act(() => view.result.current.onPosterPress());
    // Only the record changes between the taps. The second and third calls must both carry the
    // new, trimmed link, which fails if the hook holds on to its first text or shares only once.
    await view.rerender({
      ...deps,
      userInfo: { inviteUrl: ' https://v.example/i/Z ' },
    });
    await act(() => view.result.current.onPosterPress());
    await act(() => view.result.current.onPosterPress());
    expect(deps.share.mock.calls).toEqual([
      [{ message: NO_LINK }],
      [
        {
          message:
            '我正在使用Veltora加速器，邀请你一起体验稳定连接：https://v.example/i/Z',
        },
      ],
      [
        {
          message:
            '我正在使用Veltora加速器，邀请你一起体验稳定连接：https://v.example/i/Z',
        },
      ],
    ]);
    expect(deps.toast.error).not.toHaveBeenCalled();
  });

  // A rejection need not be an `Error`: the bare object has no message, so the fallback text must
  // appear.
  it.each([
    ['its message', new Error('分享功能不可用'), '分享功能不可用'],
    ['"请稍后重试" without one', {}, '请稍后重试'],
  ])(
    'a share sheet that fails to open toasts %s',
    async (_, failure, message) => {
      const { deps, view } = await setUp(() => Promise.reject(failure));
      // Awaiting the press without a catch also proves that the handler resolves when sharing
      // fails.
      await act(() => view.result.current.onPosterPress());
      expect(deps.toast.error).toHaveBeenCalledWith(message);
    },
  );
});
