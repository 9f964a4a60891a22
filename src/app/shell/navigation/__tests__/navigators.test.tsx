import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { AuthNavigator, MainNavigator } from '../navigators';
import { navigationRef } from '../navigationRef';
import { resolveRootSwitch } from '../rootSwitch';
import type { RootSwitchInput } from '../rootSwitch';

// The navigators are the point here: every route draws the stand-in that names it (the
// screens and the splash have tests of their own).
jest.mock('../screenRegistry', () => {
  // Loaded inside the factory because Jest hoists the mock call above the imports, so an imported
  // binding can't be relied on here.
  const { RouteNameScreen } = jest.requireActual<
    typeof import('../../../../../testing/RouteNameScreen')
  >('../../../../../testing/RouteNameScreen');
  const actual =
    jest.requireActual<typeof import('../screenRegistry')>('../screenRegistry');
  const standIns = (registry: Record<string, unknown>) =>
    Object.fromEntries(
      Object.keys(registry).map(name => [name, RouteNameScreen]),
    );
  return {
    mainScreens: {
      ...standIns(actual.mainScreens),
      RechargeEntryScreen: actual.mainScreens.RechargeEntryScreen,
      ProfileEntryScreen: actual.mainScreens.ProfileEntryScreen,
    },
    authScreens: standIns(actual.authScreens),
    sharedScreens: standIns(actual.sharedScreens),
    modalScreens: standIns(actual.modalScreens),
    rootScreens: { SplashScreen: () => null },
  };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Carries timer-driven transitions to their end; the async variant also lets promise callbacks run
 * between timers, and act flushes the resulting state updates.
 */
async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(1000));
}

async function show(navigator: React.ReactNode) {
  render(
    <NavigationContainer ref={navigationRef}>{navigator}</NavigationContainer>,
  );
  await settle();
}

/**
 * getByRole throws unless exactly one tab is selected, so a call also proves that the focus is
 * neither lost nor doubled.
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

  // "充值" belongs to RechargeEntryTab, whose entry opens "Recharge": the tabs don't know that name,
  // so the main stack pushes it and the tab index stays 0. Going back pops the page, and the
  // deepest focused route is HomeTab again.
  it.each([
    ['充值', 'Recharge'],
    ['个人中心', 'Profile'],
  ])(
    '"%s" pushes %s over the tabs, and back shows Home still focused',
    async (label, route) => {
      await show(<MainNavigator />);
      fireEvent.press(screen.getByRole('tab', { name: label }));
      await settle();
      expect(screen.getByText(route)).toBeTruthy();
      expect(navigationRef.getCurrentRoute()?.name).toBe(route);
      fireEvent.press(screen.getByRole('button', { name: '返回' }));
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
        // The cast is needed because the reference is typed for the root routes only, while here
        // the container holds one inner stack.
        act(() => (navigationRef.navigate as (name: string) => void)(route));
        await settle();
        expect(screen.getByText(title)).toBeTruthy();
        expect(screen.getByTestId(`${prefix}-title`)).toBeTruthy();
        // The next pass mounts another container on the same reference, so this one has to go
        // first.
        screen.unmount();
      }
    },
  );

  it('opens the sign-in stack at Login and the main stack at Home', async () => {
    await show(<AuthNavigator />);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    screen.unmount();
    await show(<MainNavigator />);
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomeTab');
  });

  it('presents a notice modal over the current page', async () => {
    await show(<MainNavigator />);
    act(() =>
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
  // A signed-in user on Main, which needs no switch; each row overrides some fields. With "Auth"
  // on top, two routes and no session, the row passes both early exits and fails the "at most one
  // route" test, hence "Auth".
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
