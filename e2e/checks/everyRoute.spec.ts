import type { Page } from '@playwright/test';
import { test } from '../fixtures';
import { pageWatch } from '../pageWatch';
import { LOCATOR_TIMEOUT_MS } from '../stack';
import { readNoticeIfShown, waitForHome } from './home';

/** What the stand-in screen of a route without its own screen shows. */
const PLACEHOLDER_TEXT = '页面建设中';

/** A navigator's state as the container reports it. */
interface NavigatorState {
  routeNames: string[];
  routes: Array<{ name: string; state?: NavigatorState }>;
  index: number;
}

/** The part of the app's navigation container the page hands to the checks. */
interface PageNavigation {
  navigate(name: string, params?: object): void;
  goBack(): void;
  canGoBack(): boolean;
  getCurrentRoute(): { name: string } | undefined;
  getRootState(): NavigatorState;
}

/**
 * The route names a navigator was given, read from the container: the root's, or those of
 * the navigator under the named root route (and, with `inner`, under its route of that
 * name). The navigator must have been shown once.
 */
function routeNames(page: Page, path: readonly string[]): Promise<string[]> {
  return page.evaluate(names => {
    let state: NavigatorState | undefined = (
      globalThis as unknown as { __navigation: PageNavigation }
    ).__navigation.getRootState();
    for (const name of names) {
      state = state?.routes.find(route => route.name === name)?.state;
    }
    return state?.routeNames ?? [];
  }, path);
}

type Stack = 'Auth' | 'Main';

/** The tab bar's items by tab route: the label to press and the page it opens instead. */
const TAB_ITEMS: Readonly<Record<string, { label: string; opens?: string }>> = {
  HomeTab: { label: '首页' },
  RechargeEntryTab: { label: '充值', opens: 'Recharge' },
  ProfileEntryTab: { label: '个人中心', opens: 'Profile' },
};

/** Shown over the current page; they may close themselves. */
const MODAL_ROUTES: readonly string[] = [
  'LatestNoticeModal',
  'AccountBindingModal',
];

function expectRoutes(
  kind: string,
  actual: string[],
  expected: string[],
): void {
  if (actual.join() !== expected.join()) {
    throw new Error(
      `${kind} routes: ${actual.join(', ')}; expected ${expected.join(', ')}`,
    );
  }
}

function currentRoute(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      (
        globalThis as unknown as { __navigation: PageNavigation }
      ).__navigation.getCurrentRoute()?.name ?? null,
  );
}

async function open(page: Page, stack: Stack, route: string): Promise<void> {
  await page.evaluate(
    ([stackName, routeName]) =>
      (
        globalThis as unknown as { __navigation: PageNavigation }
      ).__navigation.navigate(stackName, { screen: routeName }),
    [stack, route] as const,
  );
  await page.waitForFunction(
    routeName =>
      (
        globalThis as unknown as { __navigation: PageNavigation }
      ).__navigation.getCurrentRoute()?.name === routeName,
    route,
  );
}

async function goBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const navigation = (
      globalThis as unknown as { __navigation: PageNavigation }
    ).__navigation;
    if (navigation.canGoBack()) {
      navigation.goBack();
    }
  });
}

interface Look {
  page: Page;
  screenshot(name: string): Promise<string>;
}

/**
 * How many gradients on the screen leave part of their view unpainted. A gradient is an svg
 * filling a layer behind the view's children; without a size of its own a browser keeps an
 * svg at 300 x 150 whatever its box, so a page or a wide card showed a strip of gradient.
 */
function unfilledGradients(page: Page): Promise<number> {
  return page.evaluate(`[...document.querySelectorAll('svg')]
    .filter(svg => svg.querySelector('linearGradient') && svg.querySelector('rect[width="100%"][fill^="url(#"]'))
    .map(svg => [svg.getBoundingClientRect(), svg.parentElement.getBoundingClientRect()])
    .filter(([, box]) => box.width > 0 && box.height > 0)
    .filter(([fill, box]) =>
      ['left', 'top', 'right', 'bottom'].some(side => Math.abs(fill[side] - box[side]) > 1))
    .length`);
}

/**
 * Looks at the route now shown, once the calls under way (the screen's own loads) have
 * answered unless told not to: a screenshot named after it, then no placeholder on the
 * page. Gives the route's name when the placeholder shows.
 */
async function look(
  { page, screenshot }: Look,
  name: string,
  { awaitLoads = true } = {},
): Promise<string | null> {
  if (awaitLoads) {
    await pageWatch(page).underWaySettled(LOCATOR_TIMEOUT_MS);
  }
  await screenshot(`route-${name}`);
  const unfilled = await unfilledGradients(page);
  if (unfilled > 0) {
    throw new Error(`${name}: ${unfilled} gradient(s) do not fill their view`);
  }
  // Screens below the current one stay in the page, hidden.
  const placeholders = await page
    .getByText(PLACEHOLDER_TEXT, { exact: true })
    .filter({ visible: true })
    .count();
  return placeholders > 0 ? name : null;
}

/**
 * Every route of the route table in the browser: the splash (the temporary account is made
 * late, so it stays in view), the tabs by their items, each main-stack route and each
 * sign-in-stack route by name through the app's navigation container, each with a screenshot
 * (e2e-artifacts/route-<stack>-<route>.png). Fails when any route still shows the stand-in
 * screen, naming all of them, or draws a gradient that does not fill its view; page errors
 * and failed requests fail it as in every check.
 */
test('every-route', async ({ page, service, saveScreenshot }) => {
  await service.control({
    faults: { methods: { V5TrialLogin: { delayMs: 1500 } } },
  });
  await page.goto('/');
  const ctx = { page, screenshot: saveScreenshot };
  const placeholders: string[] = [];
  const note = (name: string | null) => {
    if (name !== null) {
      placeholders.push(name);
    }
  };

  await page.getByText('Veltora').first().waitFor();
  // The splash shows while the temporary account is being made: that call stays under way.
  note(await look(ctx, 'Root-Splash', { awaitLoads: false }));
  await waitForHome(page);
  const rootRoutes = await routeNames(page, []);
  expectRoutes('root', rootRoutes, ['Splash', 'Auth', 'Main']);

  // The tab items: "首页" shows its tab, the two entry items open their main-stack page.
  const tabRoutes = await routeNames(page, ['Main', 'Home']);
  expectRoutes('tab', tabRoutes, Object.keys(TAB_ITEMS));
  for (const tab of tabRoutes) {
    const { label, opens } = TAB_ITEMS[tab];
    await page.getByRole('tab', { name: label }).click();
    await page.waitForFunction(
      routeName =>
        (
          globalThis as unknown as { __navigation: PageNavigation }
        ).__navigation.getCurrentRoute()?.name === routeName,
      opens ?? tab,
    );
    note(await look(ctx, `Tab-${tab}`));
    if (opens) {
      await goBack(page);
      await waitForHome(page);
    }
  }

  const mainRoutes = await routeNames(page, ['Main']);
  for (const route of mainRoutes) {
    if (route === 'Home') {
      continue; // Its tabs were visited above.
    }
    await open(page, 'Main', route);
    note(await look(ctx, `Main-${route}`));
    // A modal may close itself (the notice, once read); anything else goes back.
    if ((await currentRoute(page)) === route) {
      await goBack(page);
    }
    if (!MODAL_ROUTES.includes(route)) {
      await page.waitForFunction(
        routeName =>
          (
            globalThis as unknown as { __navigation: PageNavigation }
          ).__navigation.getCurrentRoute()?.name !== routeName,
        route,
      );
    }
    await readNoticeIfShown(page);
  }

  await open(page, 'Auth', 'Login');
  const authRoutes = await routeNames(page, ['Auth']);
  for (const route of authRoutes) {
    await open(page, 'Auth', route);
    note(await look(ctx, `Auth-${route}`));
  }

  if (placeholders.length > 0) {
    throw new Error(
      `routes still showing the placeholder: ${placeholders.join(', ')}`,
    );
  }
});
