import React, { StrictMode, useEffect } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { DeepLinkKitProvider, useDeepLinkKit } from '../DeepLinkKitProvider';
import type {
  DeepLinkKitConfig,
  DeepLinkKitContextValue,
  DeepLinkSource,
} from '../DeepLinkKitProvider';
import { isStandardDeepLink, parseStandardDeepLink } from '../parser';
import { sanitizeStandardDeepLinkUrl } from '../sanitizer';

function fakeSource(initial: Promise<string | null>) {
  const listeners = new Set<(event: { url: string }) => void>();
  const source: DeepLinkSource = {
    getInitialURL: () => initial,
    addEventListener: (_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  return {
    source,
    open: (url: string) => listeners.forEach(listener => listener({ url })),
    listenerCount: () => listeners.size,
  };
}

async function setUp(
  initial: Promise<string | null>,
  route?: DeepLinkKitConfig['route'],
  { strict = false }: { strict?: boolean } = {},
) {
  const link = fakeSource(initial);
  const ran: string[] = [];
  const logs: string[] = [];
  const kit: { current: DeepLinkKitContextValue | null } = { current: null };
  const config: DeepLinkKitConfig = {
    accepts: url => isStandardDeepLink(url, 'veltora'),
    parse: url => parseStandardDeepLink(url, 'veltora'),
    route:
      route ??
      (async action => {
        ran.push(action.rawUrl);
        return { success: true, message: '' };
      }),
    sanitize: url => sanitizeStandardDeepLinkUrl(url, 'veltora'),
    logger: {
      info: (message, context) =>
        logs.push(`${message} ${JSON.stringify(context)}`),
      warn: (message, context) =>
        logs.push(`${message} ${JSON.stringify(context)}`),
      error: (message, context) =>
        logs.push(`${message} ${JSON.stringify(context)}`),
    },
    source: link.source,
  };
  function Probe() {
    const value = useDeepLinkKit();
    kit.current = value;
    const { initialize } = value;
    useEffect(() => initialize(), [initialize]);
    return null;
  }
  const tree = (
    <DeepLinkKitProvider config={config}>
      <Probe />
    </DeepLinkKitProvider>
  );
  await render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  return { link, ran, logs, kit: () => kit.current as DeepLinkKitContextValue };
}

describe('deep-link kit provider', () => {
  it('keeps the opening link and later ones, in order, until the app is ready', async () => {
    let answerInitial!: (url: string) => void;
    const t = await setUp(new Promise(resolve => (answerInitial = resolve)));
    // A link that arrives while the opening link is still being read waits behind it.
    await act(() => t.link.open('veltora://vpnOff'));
    await act(async () => answerInitial('veltora://vpnOn'));
    await act(() => t.link.open('veltora://chooseNode'));
    expect(t.ran).toEqual([]);
    expect(t.kit().isLandingReady).toBe(false);

    await act(async () => t.kit().setLandingReady(true));
    expect(t.ran).toEqual([
      'veltora://vpnOn',
      'veltora://vpnOff',
      'veltora://chooseNode',
    ]);
    expect(t.kit().isLandingReady).toBe(true);

    await act(async () => t.link.open('veltora://vpnSwitch'));
    expect(t.ran).toEqual([
      'veltora://vpnOn',
      'veltora://vpnOff',
      'veltora://chooseNode',
      'veltora://vpnSwitch',
    ]);
  });

  it('logs each received link in its log form only', async () => {
    const t = await setUp(
      Promise.resolve(
        'veltora://activateCard?cardNumber=1234&cardPassword=S3cretPw',
      ),
    );
    await act(async () => undefined);
    expect(t.logs).toEqual([
      '收到链接 {"url":"veltora://activateCard?cardNumber=<redacted>&cardPassword=<redacted>"}',
    ]);
  });

  it('reports a handler that throws and goes on with the next link', async () => {
    const ran: string[] = [];
    const t = await setUp(Promise.resolve(null), async action => {
      ran.push(action.type);
      if (action.type === 'vpnOn') {
        throw new Error('boom');
      }
      return { success: true, message: '' };
    });
    await act(async () => t.kit().setLandingReady(true));
    await act(async () => {
      t.link.open('veltora://vpnOn');
      t.link.open('veltora://chooseNode');
    });
    expect(ran).toEqual(['vpnOn', 'chooseNode']);
    expect(t.logs).toContain(
      '链接处理失败 {"type":"vpnOn","error":"Error: boom"}',
    );
  });

  it('shows the loading indicator a handler asks for until it hides it', async () => {
    let finish!: () => void;
    const t = await setUp(
      Promise.resolve('veltora://activateCard?cardNumber=AB12&cardPassword=pw'),
      async (_action, context) => {
        const hide = context.showLoading('激活中...');
        await new Promise<void>(resolve => (finish = resolve));
        hide();
        return { success: true, message: '' };
      },
    );
    await act(async () => t.kit().setLandingReady(true));
    expect(screen.getByText('激活中...')).toBeTruthy();
    expect(t.kit().isProcessing).toBe(true);
    await act(async () => finish());
    expect(screen.queryByText('激活中...')).toBeNull();
    expect(t.kit().isProcessing).toBe(false);
  });

  it('drops an address that is not a link to the app, such as a page address', async () => {
    const t = await setUp(Promise.resolve('http://127.0.0.1:5173/?token=abc'));
    await act(async () => t.kit().setLandingReady(true));
    expect(t.ran).toEqual([]);
    expect(t.logs).toEqual([
      '忽略非本应用的链接 {"url":"http://127.0.0.1:5173?<redacted>=<redacted>"}',
    ]);
  });

  // A second listener would run every link twice: a card redeemed, then refused as used.
  it.each([
    ['mounted once', false],
    ['mounted, unmounted and mounted again (StrictMode)', true],
  ])('listens once and runs each link once when %s', async (_name, strict) => {
    const t = await setUp(Promise.resolve('veltora://vpnOn'), undefined, {
      strict,
    });
    await act(async () => undefined);
    await act(() => t.kit().initialize());
    expect(t.link.listenerCount()).toBe(1);
    await act(async () => t.kit().setLandingReady(true));
    await act(async () => t.link.open('veltora://chooseNode'));
    expect(t.ran).toEqual(['veltora://vpnOn', 'veltora://chooseNode']);
  });

  it('stops listening when it unmounts', async () => {
    const t = await setUp(Promise.resolve(null));
    await act(async () => undefined);
    expect(t.link.listenerCount()).toBe(1);
    await screen.unmount();
    expect(t.link.listenerCount()).toBe(0);
  });
});
