/*
 * Mounts the navigators in a real navigation container and checks which routes they open, what the
 * tab bar marks as focused, and how links reshape the root stack. The tests share `navigationRef`:
 * `show` attaches it to a fresh container, and later steps navigate and read the state through it.
 * Time is faked, so a navigation step is followed by `settle` before its result is read. The root
 * switch table stands apart, since it calls `resolveRootSwitch` directly and renders nothing.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { openMainAt } from '../../../deeplink/mainLanding';
import type { MainLanding } from '../../../deeplink/mainLanding';
import { navigationRef, replaceSplashWith } from '../../../routes';
import { AuthNavigator, MainNavigator, RootNavigator } from '../navigators';
import { resolveRootSwitch } from '../rootSwitch';
import type { RootSwitchInput } from '../rootSwitch';

// The navigators are the point here: every route draws the stand-in that names it (the
// screens and the splash have tests of their own).
jest.mock('../routeTable', () => {
  // Jest hoists `jest.mock` above the imports, so the factory loads what it needs itself through
  // `requireActual` instead of using a top-level import.
  const { RouteNameScreen } = jest.requireActual<
    typeof import('../../../../../testing/RouteNameScreen')
  >('../../../../../testing/RouteNameScreen');
  const actual =
    jest.requireActual<typeof import('../routeTable')>('../routeTable');
  // The entry tabs keep their own screens: they draw nothing and open a page instead.
  const standIn = (row: (typeof actual.ROUTE_TABLE)[number]) =>
    row.name === 'Splash'
      ? () => null
      : row.tab?.opens
        ? row.component
        : RouteNameScreen;
  // Each row is copied with only `component` swapped. `name`, `stacks` and `tab` must survive,
  // because `BottomTabBar` looks its labels and targets up in this same table.
  const table = actual.ROUTE_TABLE.map(row => ({
    ...row,
    component: standIn(row),
  }));
  return { ...actual, ROUTE_TABLE: table };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async timer call also lets promises run between timers, and `act` applies the React updates
 * they cause. The second is fake time, so it costs no real waiting.
 */
async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(1000));
}

async function show(navigator: React.ReactNode) {
  await render(
    <NavigationContainer ref={navigationRef}>{navigator}</NavigationContainer>,
  );
  await settle();
}

/**
 * `getByRole` throws on no match and on several, so each call also checks that exactly one tab is
 * selected.
 */
function focusedTab(): string | undefined {
  return screen.getByRole('tab', { selected: true }).props.accessibilityLabel;
}

describe('tab bar', () => {
  it('shows the three tabs in order with Home focused', async () => {
    await show(<MainNavigator />);
    expect(
      screen.getAllByRole('tab').map(tab => tab.props.accessibilityLabel),
    ).toEqual(['首页', '充值', '个人中心']);
    expect(focusedTab()).toBe('首页');
    expect(screen.getByText('HomeTab')).toBeTruthy();
  });

  it.each([
    ['充值', 'Recharge'],
    ['个人中心', 'Profile'],
  ])(
    '"%s" pushes %s over the tabs, and back shows Home still focused',
    async (label, route) => {
      await show(<MainNavigator />);
      await fireEvent.press(screen.getByRole('tab', { name: label }));
      await settle();
      expect(screen.getByText(route)).toBeTruthy();
      // `getCurrentRoute` gives the deepest focused route. After the press that is the pushed
      // page, and after going back it is "HomeTab"; had the press focused the entry tab itself,
      // that tab's name would come back instead.
      expect(navigationRef.getCurrentRoute()?.name).toBe(route);
      await fireEvent.press(screen.getByRole('button', { name: '返回' }));
      await settle();
      expect(navigationRef.getCurrentRoute()?.name).toBe('HomeTab');
      expect(focusedTab()).toBe('首页');
    },
  );
});

describe('routes', () => {
  it.each([
    ['TermsOfService', '服务条款', 'app-screen-header'],
    ['PrivacyPolicy', '隐私政策', 'app-screen-header'],
    ['CustomerService', '客服', 'customer-service-header'],
  ] as const)(
    '%s shows the header "%s" in both stacks, with view ids under %s',
    async (route, title, prefix) => {
      for (const navigator of [
        <MainNavigator key="main" />,
        <AuthNavigator key="auth" />,
      ]) {
        await show(navigator);
        // The cast drops the typed route list, so a name from the test table can be passed without
        // its params type.
        await act(() =>
          (navigationRef.navigate as (name: string) => void)(route),
        );
        await settle();
        expect(screen.getByText(title)).toBeTruthy();
        expect(screen.getByTestId(`${prefix}-title`)).toBeTruthy();
        // The next navigator attaches the same ref and shows the same title, so the first tree has
        // to go before it is mounted.
        await screen.unmount();
      }
    },
  );

  it('opens the sign-in stack at Login and the main stack at Home', async () => {
    await show(<AuthNavigator />);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    await screen.unmount();
    await show(<MainNavigator />);
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomeTab');
  });

  it('presents a notice modal over the current page', async () => {
    await show(<MainNavigator />);
    await act(() =>
      (navigationRef.navigate as (name: string) => void)('LatestNoticeModal'),
    );
    await settle();
    expect(screen.getByText('LatestNoticeModal')).toBeTruthy();
    // The page below stays mounted under the transparent modal (hidden from assistive tools).
    expect(
      screen.getByText('HomeTab', { includeHiddenElements: true }),
    ).toBeTruthy();
  });
});

describe('root switch', () => {
  // The base case is a signed-in user on Main, where nothing is to be done. Each row below
  // overrides only the fields it names: `{ authenticated: false }` gives a signed-out user on
  // Main, which must yield "Auth".
  const ready: RootSwitchInput = {
    navigationReady: true,
    containerReady: true,
    currentRoute: 'Main',
    rootRouteCount: 1,
    authenticated: true,
  };
  it.each<[Partial<RootSwitchInput>, 'Auth' | null]>([
    [{}, null],
    [{ authenticated: false }, 'Auth'],
    // The way in is `landOnMain`'s, never the flag's.
    [{ currentRoute: 'Auth' }, null],
    [{ currentRoute: 'Auth', authenticated: false }, null],
    // A reset started from Main: the sign-in stack stays, the main stack under it goes.
    [{ currentRoute: 'Auth', rootRouteCount: 2, authenticated: false }, 'Auth'],
    [{ currentRoute: 'Auth', rootRouteCount: 2 }, null],
    [{ currentRoute: 'Splash', authenticated: false }, null],
    [{ currentRoute: 'Splash' }, null],
    [{ navigationReady: false, authenticated: false }, null],
    [{ containerReady: false, authenticated: false }, null],
    [{ currentRoute: null, authenticated: false }, null],
  ])('%j -> %s', (change, target) => {
    expect(resolveRootSwitch({ ...ready, ...change })).toBe(target);
  });
});

describe('links landing on the main stack', () => {
  type Navigate = (name: string, params?: object) => void;
  const go = (name: string, params?: object) =>
    act(() => (navigationRef.navigate as Navigate)(name, params));

  /** The root stack's routes, each main stack written out: "Main[Home,LineSelection]". */
  function stacks(): string[] {
    // A route has nested state only once its own navigator has reported it; until then, and for a
    // plain screen such as Splash, the bare name is listed.
    const root = navigationRef.getRootState();
    return (root?.routes ?? []).map(route =>
      route.state
        ? `${route.name}[${route.state.routes.map(r => r.name).join(',')}]`
        : route.name,
    );
  }

  async function onMain(...routes: string[]) {
    await act(() => {
      replaceSplashWith('Main');
    });
    await settle();
    // Pages are opened one at a time, each settled first, so the next starts from the page before
    // it: "Recharge" then "LatestNoticeModal" stacks the notice on Recharge.
    for (const route of routes) {
      await go(route);
      await settle();
    }
  }

  const underSplash = async () => undefined;
  // Auth is opened on top of Main, so the root holds both when the link arrives.
  const overSignIn = async () => {
    await onMain();
    await go('Auth', { screen: 'Login' });
    await settle();
  };

  // Each row holds the landing, the case's wording, the set-up and the expected stacks. With Home,
  // LineSelection and Recharge open, a LineSelection link returns to the existing list and drops
  // Recharge; an open notice, by contrast, stays beneath the new list.
  it.each<[MainLanding, string, () => Promise<void>, string[]]>([
    [
      'Home',
      'over the open notice',
      () => onMain('LatestNoticeModal'),
      ['Main[Home]'],
    ],
    [
      'Home',
      'over a page with the notice on it',
      () => onMain('Recharge', 'LatestNoticeModal'),
      ['Main[Home]'],
    ],
    [
      'Home',
      'under a sign-in stack opened from the main stack',
      overSignIn,
      ['Main[Home]'],
    ],
    ['Home', 'under the splash', underSplash, ['Splash', 'Main[Home]']],
    [
      'LineSelection',
      'over the open notice',
      () => onMain('LatestNoticeModal'),
      ['Main[Home,LatestNoticeModal,LineSelection]'],
    ],
    [
      'LineSelection',
      'with the line list open under a page',
      () => onMain('LineSelection', 'Recharge'),
      ['Main[Home,LineSelection]'],
    ],
    [
      'LineSelection',
      'under a sign-in stack opened from the main stack',
      overSignIn,
      ['Main[Home,LineSelection]'],
    ],
    [
      'LineSelection',
      'under the splash',
      underSplash,
      ['Splash', 'Main[Home,LineSelection]'],
    ],
  ])(
    'a link to %s %s keeps one Home',
    async (landing, _case, before, after) => {
      await show(<RootNavigator />);
      await before();
      await act(() => {
        expect(openMainAt({ current: navigationRef }, landing)).toBe(true);
      });
      await settle();
      expect(stacks()).toEqual(after);
      // A second link of the same kind changes nothing.
      await act(() => {
        openMainAt({ current: navigationRef }, landing);
      });
      await settle();
      expect(stacks()).toEqual(after);
    },
  );

  it('a link that ran under the splash leaves one main stack once the splash is gone', async () => {
    await show(<RootNavigator />);
    await act(() => {
      openMainAt({ current: navigationRef }, 'Home');
    });
    await settle();
    await act(() => {
      // The link has already put Main beside Splash, so this call must end with that single Main
      // and not add another.
      replaceSplashWith('Main');
    });
    await settle();
    expect(stacks()).toEqual(['Main[Home]']);
  });
});
