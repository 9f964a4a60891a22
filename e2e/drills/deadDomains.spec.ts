import { createServer } from 'node:net';
import type { AddressInfo, Socket } from 'node:net';
import type { Page } from '@playwright/test';
import { waitForHome } from '../checks/home';
import { expectingProblems, test } from '../fixtures';
import type { Service } from '../fixtures';

/**
 * A fresh start must reach Home before the first call's own time-out (30 s) would have
 * passed on a silent domain; past this the drill gives up.
 */
const HOME_WITHIN_MS = 25_000;

/**
 * The live service answers this late, as over a slow mobile network: the first health round
 * then ends well after the 300 ms back-off of a retry, so the start-up's first call cannot
 * lean on it and must find the live domain itself.
 */
const SLOW_NETWORK_MS = 1500;

/** A loopback address of its own for the silent domain. */
const SILENT_HOST = '127.0.0.20';

/**
 * Addresses on the loopback network where nothing listens: the local service listens on
 * 127.0.0.1 only, so a connection to its port on 127.0.0.2, 127.0.0.3, … is refused.
 */
function refusingOrigins(service: Service, count: number): string[] {
  const port = new URL(service.origin).port;
  return Array.from(
    { length: count },
    (_, i) => `http://127.0.0.${i + 2}:${port}`,
  );
}

/**
 * Milliseconds from the page's navigation start to Home's expiry line; fails as soon as the
 * start gives up on the sign-in screen instead.
 */
async function timeToHome(page: Page): Promise<number> {
  const home = page.getByText(/^到期时间：\d{4}-/);
  const signIn = page.getByText('欢迎登录', { exact: true });
  await home
    .or(signIn)
    .first()
    .waitFor({ timeout: HOME_WITHIN_MS })
    .catch(() => {
      throw new Error(
        `neither Home nor the sign-in screen within ${HOME_WITHIN_MS} ms`,
      );
    });
  if ((await signIn.count()) > 0) {
    throw new Error('the fresh start gave up and showed the sign-in screen');
  }
  const ms = (await page.evaluate('performance.now()')) as number;
  await waitForHome(page);
  return Math.round(ms);
}

async function expectTrialAccount(service: Service): Promise<void> {
  const accounts = (await service.inspect()).accounts as {
    isTrial?: boolean;
  }[];
  if (!accounts.some(account => account.isTrial)) {
    throw new Error('Home without a temporary account on the service');
  }
}

test.describe('refusing domains first', () => {
  test.use(
    expectingProblems(
      /^request failed: \w+ http:\/\/127\.0\.0\.(?!1:)\d+:\d+\//,
      /^console error: Failed to load resource: net::ERR_CONNECTION_REFUSED/,
    ),
  );

  for (const refusing of [3, 9]) {
    const total = 10;
    /**
     * A fresh start whose discovery lists `refusing` domains that refuse connections, then
     * the live one, then the rest: it reaches Home with a temporary account.
     */
    test(`drill-fresh-start-${refusing}-of-${total}-refusing`, async ({
      page,
      service,
    }) => {
      await service.control({ faults: { delayMs: SLOW_NETWORK_MS } });
      const dead = refusingOrigins(service, total - 1);
      const domains = [
        ...dead.slice(0, refusing),
        service.origin,
        ...dead.slice(refusing),
      ];
      await page.goto(`/?domains=${domains.join(',')}`);
      const ms = await timeToHome(page);
      await expectTrialAccount(service);
      console.log(
        `      Home ${ms} ms after navigation start with the first ${refusing} of ${total} domains refusing (the live one ${SLOW_NETWORK_MS} ms away)`,
      );
    });
  }
});

/**
 * A domain that accepts connections and never answers: a bare TCP listener on a loopback
 * address of its own, named by that address, so no DNS lookup stands between the app and
 * its silence. Its connections stay silent until the page closes them, so the page never
 * sees them end (it would log an empty response).
 */
async function openSilentDomain(): Promise<{
  origin: string;
  accepted(): number;
  close(): void;
}> {
  const sockets = new Set<Socket>();
  let accepted = 0;
  const server = createServer(socket => {
    accepted += 1;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>(resolve => server.listen(0, SILENT_HOST, resolve));
  return {
    origin: `http://${SILENT_HOST}:${(server.address() as AddressInfo).port}`,
    accepted: () => accepted,
    close() {
      server.close();
      server.unref();
      sockets.forEach(socket => socket.unref());
    },
  };
}

test.describe('a silent domain first', () => {
  // The requests to the silent domain are cut off when the page closes.
  test.use(
    expectingProblems(/^request failed: POST http:\/\/127\.0\.0\.20:\d+\//),
  );

  /** A fresh start whose first domain accepts and never answers, the live one second. */
  test('drill-fresh-start-first-domain-silent', async ({ page, service }) => {
    const silent = await openSilentDomain();
    try {
      await page.goto(`/?domains=${silent.origin},${service.origin}`);
      const ms = await timeToHome(page);
      await expectTrialAccount(service);
      if (silent.accepted() === 0) {
        throw new Error('the app never tried the silent domain');
      }
      console.log(
        `      Home ${ms} ms after navigation start with the first domain silent (${silent.accepted()} connections left unanswered)`,
      );
    } finally {
      silent.close();
    }
  });
});
