/*
 * Drives the deletion screen through real presses, with the native API client and the system alert
 * replaced by controllable doubles. Each case walks to the final confirmation, moves the fake
 * clock past the lock if it wants to send, then checks the requests the native side received and
 * what the user sees. A reply has to be set up before the final press, since that press sends the
 * request.
 */
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { standIns } from '../../../../standins';
import {
  BELOW_TEXT,
  renderScreenInStack,
} from '../../../../testing/screenStack';
import { getAuthToken, setAuthToken } from '../../../service/session';
import { DeleteAccountScreen } from '../DeleteAccountScreen';
import { startEachTestWithApiClient } from '../../../../testing/apiClientReady';

const native = standIns.NativeApiClient.control;
const METHOD = 'apiSubmitRevokeRequest';
/**
 * Needs fake timers. `act` lets React apply the resulting updates, and `advance(0)` moves no time
 * but still lets pending promises run.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Stops right after the final window opens, with the full 3 seconds still to wait; callers advance
 * the clock themselves.
 */
async function reachFinalConfirmation() {
  await renderScreenInStack('DeleteAccount', DeleteAccountScreen);
  await fireEvent.changeText(
    screen.getByLabelText('注销原因（选填）'),
    '换新号',
  );
  expect(screen.getByText('3/100')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: '申请注销' }));
  expect(screen.getByText('确定要注销吗？')).toBeTruthy();
  await fireEvent.press(screen.getByText('继续注销'));
  expect(screen.queryByText('确定要注销吗？')).toBeNull();
}

startEachTestWithApiClient();

describe('DeleteAccountScreen', () => {
  it('unlocks the final button after 3 s, sends the request and goes back from the success alert, still signed in', async () => {
    await setAuthToken('tok-1');
    native.replyResult(METHOD, { __message: '已提交审核' });
    const alert = jest
      .spyOn(Alert, 'alert')
      .mockImplementation(() => undefined);
    await reachFinalConfirmation();

    const locked = screen.getByRole('button', { name: '确认注销（3s）' });
    expect(locked).toBeDisabled();
    // Ticks at 1000 and 2000 ms have run, so the title went 3, 2, 1; the tick at 3000 ms unlocks.
    await advance(2999);
    expect(screen.getByText('确认注销（1s）')).toBeTruthy();
    await advance(1);
    await fireEvent.press(screen.getByRole('button', { name: '确认注销' }));
    await advance(0);

    expect(
      native.calls(METHOD).map(call => JSON.parse(call.body).params),
    ).toEqual([
      expect.objectContaining({
        type: '1',
        remark: '换新号',
        loginToken: 'tok-1',
      }),
    ]);
    expect(screen.queryByText('最后确认')).toBeNull();
    expect(alert).toHaveBeenCalledWith(
      '提交成功',
      '已提交审核',
      expect.any(Array),
    );
    // The mocked alert shows nothing, so its button is taken from the recorded call and pressed by
    // hand; that press is what leaves the screen.
    const [ok] = alert.mock.calls[0][2] as AlertButton[];
    await act(() => ok.onPress?.());
    await advance(0);
    expect(screen.getByText(BELOW_TEXT)).toBeTruthy();
    expect(await getAuthToken()).toBe('tok-1');
  });

  it('shows a refusal as a toast and keeps the reason', async () => {
    await setAuthToken('tok-1');
    native.replyError(METHOD, { code: 1001, message: '当前账户不可注销' });
    await reachFinalConfirmation();
    await advance(3000);
    await fireEvent.press(screen.getByRole('button', { name: '确认注销' }));
    await advance(0);
    expect(screen.getByText('当前账户不可注销')).toBeTruthy();
    expect(screen.getByDisplayValue('换新号')).toBeTruthy();
    // The flow is back at the form and no longer submitting, so the user can try again.
    expect(screen.getByRole('button', { name: '申请注销' })).toBeEnabled();
  });

  it('"取消" closes the final confirmation', async () => {
    await reachFinalConfirmation();
    await fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('最后确认')).toBeNull();
    expect(native.calls(METHOD)).toHaveLength(0);
  });
});

describe('DeleteAccountScreen, a request whose reply is lost', () => {
  it('is sent once and tells the failure, not the refusal a second request would get', async () => {
    await setAuthToken('tok-1');
    // The service takes the request and its reply is lost; a second one would be refused.
    native.replyHttp(
      METHOD,
      { status: 502, body: 'Bad Gateway' },
      { times: 1 },
    );
    // Answers a second call, after the single 502 is used up. If the request were repeated, this
    // text would replace the failure message.
    native.replyError(METHOD, {
      code: 1002,
      message: '您已提交过注销申请，请耐心等待审核',
    });
    await reachFinalConfirmation();
    await advance(3000);
    await fireEvent.press(screen.getByRole('button', { name: '确认注销' }));
    // Leaves a second for a delayed repeat to show up before the calls are counted.
    await advance(1000);
    expect(native.calls(METHOD)).toHaveLength(1);
    expect(screen.getByText('服务暂时不可用，请稍后重试')).toBeTruthy();
    expect(screen.queryByText(/您已提交过注销申请/)).toBeNull();
  });
});
