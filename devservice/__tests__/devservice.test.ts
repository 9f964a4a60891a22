/*
 * Starts one real service in this process and checks its replies over HTTP: plain requests,
 * JSON-RPC calls whose replies are Base64, and the control endpoint that switches faults and seeds
 * and shows the state. The tests share that service and one hand-moved clock, so what a test
 * leaves behind is removed by the reset sent before each test; the clock alone is not wound back.
 * A test usually prepares state through the control endpoint or a sign-in, makes its calls, then
 * reads the state again to prove what did or did not change.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startDevService } from '../server';
import type { DevService } from '../server';
import { SEEDED } from '../state';

/**
 * Passed to the service as its one allowed origin and compared with the header it sends back, so
 * scheme, host and port must match exactly in both places.
 */
const PREVIEW = 'http://127.0.0.1:5173';

/**
 * The body stays undecoded text, since some tests expect HTML, plain JSON or deliberately broken
 * Base64.
 */
interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

function request(
  service: DevService,
  path: string,
  options: {
    /**
     * POST when left out; reads and preflights must name their method.
     */
    method?: string;
    body?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: service.port,
        path,
        method: options.method ?? 'POST',
        headers: options.headers,
      },
      res => {
        // Joined as bytes before decoding: a Chinese character takes three bytes in UTF-8 and may
        // be split between two chunks.
        const chunks: Buffer[] = [];
        res.on('data', chunk => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    // A socket closed before any reply ends up here; the dead-host test relies on this rejection.
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A JSON-RPC call, deciphered as the app's native client does. */
async function call(
  service: DevService,
  method: string,
  params: Record<string, unknown> = {},
  headers: Record<string, string> = {},
) {
  // The HTTP status is not looked at here. Tests that switch on a broken body or an error status
  // therefore use `request`, as the Base64 check below could fail for them.
  const answer = await request(service, '/json-rpc', {
    body: JSON.stringify({
      method,
      params,
      id: '1700000000-ab12',
      jsonrpc: '2.0',
    }),
    headers: { 'Content-Type': 'application/json', ...headers },
  });
  // Checked before decoding because `Buffer.from` skips characters that are not Base64 instead of
  // throwing. An empty body matches as well, and then fails in `JSON.parse`.
  assert.match(
    answer.body,
    /^[A-Za-z0-9+/]*={0,2}$/,
    `${method}: reply is Base64`,
  );
  const reply = JSON.parse(Buffer.from(answer.body, 'base64').toString('utf8'));
  assert.equal(reply.jsonrpc, '2.0');
  // The id sent above must come back unchanged. It can be the same for all calls, even parallel
  // ones, because each has its own HTTP exchange.
  assert.equal(reply.id, '1700000000-ab12');
  // Only a cast: nothing checks that exactly one of `result` and `error` is there. Tests read both
  // with `?.`, so a missing one gives undefined and fails their own assertion.
  return reply as {
    result?: Record<string, unknown> & { list?: unknown[] };
    error?: { code: number; message: string };
  };
}

/** An order of the first plan by the first pay channel. */
const orderParams = (loginToken: string) => ({
  loginToken,
  goodsId: 1,
  quantity: 1,
  payChannel: 'alipay',
  channel_id: 11,
  method: 'wap.H5',
});

/**
 * Replies here are plain JSON, not Base64. An empty object as body changes nothing and returns the
 * current state, which tests use to read the faults; the status is returned too, so that a refused
 * body (400) can be checked.
 */
async function control(service: DevService, body: unknown) {
  const answer = await request(service, '/__control', {
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: JSON.parse(answer.body) };
}

let service: DevService;
/**
 * Time moves only when a test adds to it, so remaining times can be compared exactly. A test that
 * moves it leaves it moved for those after it.
 */
let clock = Date.parse('2025-03-01T08:00:00Z');

before(async () => {
  service = await startDevService({
    port: 0,
    allowedOrigins: [PREVIEW],
    payAfterChecks: 3,
    payFormLifetimeMs: 60_000,
    // A function, not the value, so that a later change of `clock` reaches the running service.
    now: () => clock,
  });
});

// A server still listening would keep the test process from ending.
after(() => service.close());

// Several tests end with a fault or seed still switched on, among them the one with `neverEnd`.
// Without this reset the next `call` would hang or get the wrong answer.
beforeEach(async () => {
  await control(service, { reset: true });
});

describe('accounts', () => {
  it('gives a device one temporary account and refuses unknown tokens as a login error', async () => {
    const first = await call(service, 'V5TrialLogin', {
      imei: 'dev-1',
      phoneModel: 'Pixel',
    });
    const again = await call(service, 'V5TrialLogin', {
      imei: 'dev-1',
      phoneModel: 'Pixel',
    });
    const token = first.result?.token as string;
    // Each sign-in gives a new token, while the user id below stays the same for the same `imei`.
    assert.notEqual(token, again.result?.token);
    assert.deepEqual(
      (first.result?.user as { id: number }).id,
      (again.result?.user as { id: number }).id,
    );

    // The app may store the token with its "Token " prefix or in quotes.
    for (const loginToken of [token, `Token ${token}`, `"${token}"`]) {
      const info = await call(service, 'GetHarbixUserInfo', { loginToken });
      assert.equal(info.result?.isTrial, true);
      assert.ok((info.result?.timeRemaining as number) > 0);
    }
    const refused = await call(service, 'GetHarbixUserInfo', {
      loginToken: 'nope',
    });
    // The 401 is the code inside the JSON-RPC error, not the HTTP status.
    assert.equal(refused.error?.code, 401);
    assert.match(refused.error?.message ?? '', /登录/);
  });

  it('signs the seeded account in and refuses a wrong password', async () => {
    const ok = await call(service, 'V5Login', {
      username: SEEDED.member.username,
      password: SEEDED.member.password,
      phoneModel: 'Pixel',
    });
    assert.equal((ok.result?.user as { id: number }).id, SEEDED.member.id);
    const wrong = await call(service, 'V5Login', {
      username: SEEDED.member.username,
      password: 'wrong',
    });
    assert.equal(wrong.error?.message, '账号或密码错误');
  });

  it("gives each account lines with that account's own tunnel credentials", async () => {
    const member = await call(service, 'V5Login', {
      username: SEEDED.member.username,
      password: SEEDED.member.password,
    });
    const trial = await call(service, 'V5TrialLogin', { imei: 'dev-lines' });
    const owners = [];
    for (const signIn of [member, trial]) {
      const lines = await call(service, 'GetHarbixRouteLines', {
        loginToken: signIn.result?.token,
      });
      const list = lines.result?.list as { userId: number; userPass: string }[];
      const id = (signIn.result?.user as { id: number }).id;
      // `every` is true for an empty list, so without this check an account with no lines would
      // pass; `list[0]` below needs it as well.
      assert.ok(list.length > 0);
      assert.ok(list.every(line => line.userId === id));
      owners.push(list[0].userPass);
    }
    assert.notEqual(owners[0], owners[1]);
  });

  it('binds a temporary account after a verification code was sent', async () => {
    const trial = await call(service, 'V5TrialLogin', { imei: 'dev-2' });
    const loginToken = trial.result?.token as string;
    const bind = {
      loginToken,
      username: '13900000001',
      password: 'secret1',
      passwordConfirmation: 'secret1',
      captcha: '246810',
    };
    // Must run before the code is sent. The same `bind` record succeeds afterwards, so the sent
    // code is the only difference between the two attempts.
    assert.equal(
      (await call(service, 'V5UserSure', bind)).error?.message,
      '请先获取验证码',
    );
    await call(service, 'V5CaptchaSend', {
      username: '13900000001',
      type: 'register',
    });
    const bound = await call(service, 'V5UserSure', bind);
    const user = bound.result?.user as {
      id: number;
      isTrial: boolean;
      username: string;
    };
    // The id is still that of the temporary account: binding turns it into a full one and does not
    // create a second.
    assert.deepEqual(
      [user.id, user.isTrial, user.username],
      [(trial.result?.user as { id: number }).id, false, '13900000001'],
    );
  });
});

describe('orders', () => {
  it('answers unpaid until the third check, then adds the plan to the membership', async () => {
    const login = await call(service, 'V5Login', {
      username: SEEDED.member.username,
      password: SEEDED.member.password,
    });
    const loginToken = login.result?.token as string;
    const initial = (await call(service, 'GetHarbixUserInfo', { loginToken }))
      .result?.timeRemaining as number;
    const order = await call(service, 'V5PayOrder', orderParams(loginToken));
    const orderNo = order.result?.orderNo as string;
    assert.match(order.result?.orderSubmitContent as string, /<form/);
    assert.match(
      order.result?.payUrl as string,
      new RegExp(`/__pay/${orderNo}$`),
    );

    const checks = [];
    // One check more than `payAfterChecks` (3), to show that a paid order stays paid.
    for (let i = 0; i < 4; i++) {
      checks.push(
        await call(service, 'CheckHarbixOrderPayStatus', {
          outTradeNo: orderNo,
        }),
      );
    }
    // A reply without an error counts as 'paid', so the four checks read 2001, 2001, paid, paid.
    assert.deepEqual(
      checks.map(reply => reply.error?.code ?? 'paid'),
      [2001, 2001, 'paid', 'paid'],
    );
    // The seeded member paid before: this is not a first order.
    assert.equal(checks[2].result?.isFirstOrder, false);
    const afterPay = (await call(service, 'GetHarbixUserInfo', { loginToken }))
      .result?.timeRemaining as number;
    // Exact because the clock stands still between the two reads: 30 * 1440 = 43200. The fourth
    // check came after payment, so this also shows the plan is added once; twice would give 86400.
    assert.equal(afterPay - initial, 30 * 1440);
  });

  it('serves a pay form once, and not after its lifetime', async () => {
    const put = async () =>
      JSON.parse(
        (
          await request(service, '/__payform', {
            body: '<form>pay</form>',
            headers: { 'Content-Type': 'text/html' },
          })
        ).body,
      ).url as string;
    // `request` takes a path and connects to the service itself, so the origin of the returned URL
    // is dropped.
    const path = (url: string) => new URL(url).pathname;

    const once = path(await put());
    assert.equal(
      (await request(service, once, { method: 'GET' })).body,
      '<form>pay</form>',
    );
    assert.equal((await request(service, once, { method: 'GET' })).status, 404);

    // Needs a form of its own, since the first was used up by its one read.
    const late = path(await put());
    // Moves the clock by exactly `payFormLifetimeMs`, so this tests the boundary: a form whose age
    // equals its lifetime is already gone.
    clock += 60_000;
    assert.equal((await request(service, late, { method: 'GET' })).status, 404);
  });
});

describe('rules file', () => {
  it('offers the published version, then says there is no new file', async () => {
    const offer = await call(service, 'GetHarbixGfwList', { oldVersion: '0' });
    assert.equal(offer.result?.version, 3);
    const file = await request(
      service,
      new URL(offer.result?.fileUrl as string).pathname,
      {
        method: 'GET',
        headers: { Origin: PREVIEW },
      },
    );
    assert.equal(file.status, 200);
    assert.equal(file.headers['access-control-allow-origin'], PREVIEW);
    assert.match(file.body, /\[proxy_list\]/);

    // Sends the version offered above as the one already held; the service answers with an error,
    // not with an empty result.
    const current = await call(service, 'GetHarbixGfwList', {
      oldVersion: '3',
    });
    assert.match(current.error?.message ?? '', /没有新的配置文件/);
  });
});

describe('browser access', () => {
  it('answers the preflight and the health probe for the preview origin only', async () => {
    const preflight = await request(service, '/json-rpc', {
      method: 'OPTIONS',
      headers: {
        Origin: PREVIEW,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], PREVIEW);
    assert.equal(
      preflight.headers['access-control-allow-headers'],
      'content-type',
    );

    const probe = await request(service, '/', { headers: { Origin: PREVIEW } });
    // The status matters little to a health probe: any answer below 500 will do, as long as the
    // origin header is there.
    assert.ok(probe.status < 500);
    assert.equal(probe.headers['access-control-allow-origin'], PREVIEW);

    const foreign = await request(service, '/__control', {
      body: JSON.stringify({ faults: { status: 503 } }),
      headers: { Origin: 'http://evil.example' },
    });
    assert.equal(foreign.status, 403);
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);
    // Shows that the foreign request was turned away before its body took effect; the 403 alone
    // would not prove that.
    assert.deepEqual((await control(service, {})).body.faults, {});
  });
});

describe('host names', () => {
  // A function because the port is known only once the service has started. The list holds near
  // misses: names that merely begin with a loopback name, other addresses, and the right address
  // with the next port or none.
  const refused = (port: number) => [
    `evil.example:${port}`,
    `127.0.0.1.evil.example:${port}`,
    `localhost.evil.example:${port}`,
    `127.0.0.2:${port}`,
    `127.0.0.1:${port + 1}`,
    '127.0.0.1',
    `[::2]:${port}`,
  ];

  it('refuses every request whose Host is not a loopback name with this port, before routing', async () => {
    for (const host of refused(service.port)) {
      const read = await request(service, '/__control', {
        method: 'GET',
        headers: { Host: host },
      });
      assert.equal(read.status, 421, host);
      assert.doesNotMatch(read.body, /13800138000|246810|account/, host);

      const write = await request(service, '/__control', {
        body: JSON.stringify({ faults: { status: 503 } }),
        headers: { Host: host },
      });
      assert.equal(write.status, 421, host);
      const rpc = await request(service, '/json-rpc', {
        body: JSON.stringify({
          method: 'V5TrialLogin',
          params: { imei: 'dev-9' },
          id: 1,
          jsonrpc: '2.0',
        }),
        headers: { Host: host },
      });
      assert.equal(rpc.status, 421, host);
    }
    const summary = (await control(service, {})).body;
    // None of the refused writes above may have left its 503 fault behind.
    assert.deepEqual(summary.faults, {});
  });

  it('answers 127.0.0.1, localhost and [::1] with its port', async () => {
    for (const host of [
      `127.0.0.1:${service.port}`,
      `localhost:${service.port}`,
      `LocalHost:${service.port}`,
      `[::1]:${service.port}`,
    ]) {
      const read = await request(service, '/__control', {
        method: 'GET',
        headers: { Host: host },
      });
      assert.equal(read.status, 200, host);
    }
  });
});

describe('faults', () => {
  const rpcBody = JSON.stringify({
    method: 'GetEnvConfig',
    params: {},
    id: 1,
    jsonrpc: '2.0',
  });

  // Each row holds the test name, the faults to switch on and the check of the raw answer. In the
  // last row two methods have different statuses, so the 502 proves that the entry of the called
  // method is used.
  const cases: [string, unknown, (answer: Answer) => void][] = [
    [
      'html',
      { html: true },
      a => assert.match(String(a.headers['content-type']), /text\/html/),
    ],
    [
      'notBase64',
      { notBase64: true },
      a => assert.doesNotMatch(a.body, /^[A-Za-z0-9+/]*={0,2}$/),
    ],
    ['status', { status: 503 }, a => assert.equal(a.status, 503)],
    [
      'per method',
      {
        methods: { GetEnvConfig: { status: 502 }, GetMsgList: { status: 500 } },
      },
      a => assert.equal(a.status, 502),
    ],
  ];
  for (const [name, faults, check] of cases) {
    it(`${name}: the call answers as switched`, async () => {
      assert.equal((await control(service, { faults })).status, 200);
      check(await request(service, '/json-rpc', { body: rpcBody }));
      // Null clears the faults; the same body must then get a 200, so the failure came from the
      // switch and not from the request.
      await control(service, { faults: null });
      assert.equal(
        (await request(service, '/json-rpc', { body: rpcBody })).status,
        200,
      );
    });
  }

  it('refuses a token, and a dead host while the other name stays live', async () => {
    const trial = await call(service, 'V5TrialLogin', { imei: 'dev-3' });
    await control(service, {
      faults: {
        refuseToken: true,
        deadHosts: [`http://localhost:${service.port}`],
      },
    });
    const refused = await call(service, 'GetHarbixUserInfo', {
      loginToken: trial.result?.token,
    });
    assert.equal(refused.error?.code, 401);
    // Both names reach the same socket address, so only the `Host` header separates the dead name
    // from the live one. The dead one gets no HTTP answer at all, hence a rejection and not a
    // status.
    await assert.rejects(
      request(service, '/json-rpc', {
        body: rpcBody,
        headers: { Host: `localhost:${service.port}` },
      }),
      /socket hang up|ECONNRESET/,
    );
    const live = await request(service, '/json-rpc', {
      body: rpcBody,
      headers: { Host: `127.0.0.1:${service.port}` },
    });
    assert.equal(live.status, 200);
  });

  it('acts, then answers the status: an order is made though its reply is a 502', async () => {
    const login = await call(service, 'V5Login', {
      username: SEEDED.member.username,
      password: SEEDED.member.password,
    });
    const loginToken = login.result?.token as string;
    const orders = async () =>
      (
        JSON.parse(
          (await request(service, '/__control', { method: 'GET' })).body,
        ).orders as unknown[]
      ).length;
    // Counted before and after, so the test does not depend on how many orders the service starts
    // with.
    const ordersBefore = await orders();
    await control(service, {
      faults: { methods: { V5PayOrder: { status: 502 } } },
    });
    const lost = await request(service, '/json-rpc', {
      body: JSON.stringify({
        method: 'V5PayOrder',
        params: orderParams(loginToken),
        id: 1,
        jsonrpc: '2.0',
      }),
    });
    assert.equal(lost.status, 502);
    assert.equal(await orders(), ordersBefore + 1);
    await control(service, { faults: null });
  });

  it('delays one method without holding the others', async () => {
    await control(service, {
      faults: { methods: { GetEnvConfig: { delayMs: 150 } } },
    });
    // Filled as replies arrive. GetEnvConfig is sent first but waits 150 ms, so it must come
    // second; a service that handled calls one at a time would reverse the order.
    const order: string[] = [];
    await Promise.all([
      call(service, 'GetEnvConfig').then(() => order.push('GetEnvConfig')),
      call(service, 'GetHarbixApiDomain').then(() =>
        order.push('GetHarbixApiDomain'),
      ),
    ]);
    assert.deepEqual(order, ['GetHarbixApiDomain', 'GetEnvConfig']);
  });

  it('never ends a reply when told so', async () => {
    await control(service, { faults: { neverEnd: true } });
    // Resolves as soon as the headers arrive. The `request` helper waits for the end of the body
    // and would never settle here.
    const headers = await new Promise<http.IncomingMessage>(
      (resolve, reject) => {
        const req = http.request(
          {
            host: '127.0.0.1',
            port: service.port,
            path: '/json-rpc',
            method: 'POST',
          },
          resolve,
        );
        req.on('error', reject);
        req.end(rpcBody);
      },
    );
    // `resume()` is needed because 'end' fires only once the body is being read; without it the
    // test would pass even for a finished reply. False after 200 ms means that the reply is still
    // open.
    const ended = await Promise.race([
      new Promise(resolve => headers.on('end', () => resolve(true)).resume()),
      new Promise(resolve => setTimeout(() => resolve(false), 200)),
    ]);
    // Closed before the assertion, so the connection is released even when the test fails.
    headers.destroy();
    assert.equal(ended, false);
  });

  it('refuses a fault record with a typo', async () => {
    // The known name is `delayMs`; a misspelt fault has to be refused, or a test could run with no
    // fault at all.
    const answer = await control(service, { faults: { delay: 5 } });
    assert.equal(answer.status, 400);
    assert.match(answer.body.error, /unknown fault "delay"/);
  });
});

describe('seeds', () => {
  it('answers seeded records verbatim, keeps the others, and drops them on request', async () => {
    const huge = 'x'.repeat(100_000);
    // Deliberately malformed: an id as text, a name as number, a null entry, text in place of a
    // list. The service must pass such records on without checking or repairing them.
    const seed = {
      lines: [{ id: '1', name: huge }, { name: 7 }, null],
      plans: 'not a list',
      messages: [{ id: 1, title: '<script>alert(1)</script>' }],
      env: null,
    };
    assert.equal((await control(service, { seed })).status, 200);
    const trial = await call(service, 'V5TrialLogin', { imei: 'dev-seed' });
    const loginToken = trial.result?.token;
    const lines = await call(service, 'GetHarbixRouteLines', { loginToken });
    assert.deepEqual(lines.result?.list, seed.lines);
    assert.equal(
      (await call(service, 'GetHarbixPackageList')).result,
      seed.plans,
    );
    assert.deepEqual((await call(service, 'GetMsgList')).result, seed.messages);
    // Null as the value of one seed is itself the answer, unlike `seed: null` further down, which
    // drops all seeds.
    assert.equal((await call(service, 'GetEnvConfig')).result, null);
    // Unseeded methods answer as before, and a later seed adds to the earlier ones.
    assert.ok(Array.isArray((await call(service, 'GetActivityList')).result));
    await control(service, { seed: { notices: [] } });
    assert.deepEqual((await call(service, 'GetLatestAd')).result, []);
    assert.equal(
      (await call(service, 'GetHarbixPackageList')).result,
      seed.plans,
    );

    await control(service, { seed: null });
    const plans = await call(service, 'GetHarbixPackageList');
    assert.ok(Array.isArray(plans.result) && plans.result.length > 0);
    assert.ok(
      Array.isArray((await call(service, 'GetEnvConfig')).result),
      'the env config is the service own again',
    );
  });

  it('is dropped by a reset', async () => {
    // Seeds an empty list, so a filled list after the reset can only be the service's own.
    await control(service, { seed: { plans: [] } });
    await control(service, { reset: true });
    const plans = await call(service, 'GetHarbixPackageList');
    assert.ok(Array.isArray(plans.result) && plans.result.length > 0);
  });

  it('refuses an unknown seed and a seed that is not a record', async () => {
    const typo = await control(service, { seed: { line: [] } });
    assert.equal(typo.status, 400);
    assert.match(typo.body.error, /unknown seed "line"/);
    // An array is also an object in JavaScript, so this covers a case that a plain `typeof` check
    // would let through.
    assert.equal((await control(service, { seed: [] })).status, 400);
  });
});
