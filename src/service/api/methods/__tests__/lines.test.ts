import { standIns } from '../../../../../standins';
import { ApiClient } from '../../ApiClient';
import {
  getAuthToken,
  setAuthToken,
  SignInRequiredError,
} from '../../../session';
import { fetchRouteLines, readRouteLineList } from '..';

const native = standIns.NativeApiClient.control;
const METHOD = 'GetHarbixRouteLines';

describe('readRouteLineList', () => {
  it.each([
    [{ list: [{ id: 1 }] }, [{ id: 1 }]],
    [{ list: 'nope' }, []],
    [{}, []],
    [null, []],
    [[{ id: 1 }], []],
    // Entries that are no record are no line: the first real line stays the first line.
    [
      { list: [null, '线路', 42, [], { id: 2 }, { id: 3 }] },
      [{ id: 2 }, { id: 3 }],
    ],
  ])('%j -> %j', (result, expected) => {
    expect(readRouteLineList(result)).toEqual(expected);
  });
});

describe('fetchRouteLines', () => {
  // A bare client given the session's token, as the app's initialisation gives it: no
  // common params, so what is sent is the call's own.
  beforeEach(async () => {
    jest.useFakeTimers();
    await ApiClient.init({
      domains: ['https://api-a.example.com'],
      initialHealthCheckMode: 'none',
      tokenProvider: getAuthToken,
    });
  });
  afterEach(() => {
    ApiClient.resetForTests();
    jest.useRealTimers();
  });

  it("sends the stored token as the call's own param and gives the lines", async () => {
    await setAuthToken('tok-1');
    native.replyResult(METHOD, { list: [{ id: 1 }, 'x', { id: 2 }] });
    await expect(fetchRouteLines()).resolves.toEqual([{ id: 1 }, { id: 2 }]);
    const [request] = native.calls(METHOD);
    expect(JSON.parse(request.body).params).toMatchObject({
      loginToken: 'tok-1',
    });
  });

  it('signed out, fails with the sign-in error and asks nothing', async () => {
    await expect(fetchRouteLines()).rejects.toBeInstanceOf(SignInRequiredError);
    expect(native.calls(METHOD)).toHaveLength(0);
  });
});
