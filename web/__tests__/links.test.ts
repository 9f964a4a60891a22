/*
 * Checks how a link is split from the page's query and taken out of the address, then how a link
 * source delivers it. Most delivery tests create their own source, so listeners and waiting links
 * cannot pass between them. The last test goes through `Linking` to the module-wide
 * `previewLinks`, whose state outlives the test.
 */
import {
  createLinkSource,
  previewLinks,
  takePageLink,
  splitPageLink,
} from '../links';
import { Linking } from '../react-native';

const CARD =
  'veltora://activateCard?cardNumber=VT30D2024001&cardPassword=H5T1J7C2';

describe('the link on the page address', () => {
  // Each row is the query, the link expected and the query left over. `%E4%ZZ` makes the decoding
  // throw, so the raw text is kept; `?unlink=` does not match because `link=` must directly follow
  // the opening `?` or an `&`.
  it.each([
    ['', null, ''],
    ['?discoveryDelayMs=1500', null, '?discoveryDelayMs=1500'],
    ['?link=veltora://vpnOn', 'veltora://vpnOn', ''],
    // Pasted as it is: the link's own `&` stays in the link.
    [`?link=${CARD}`, CARD, ''],
    [`?link=${encodeURIComponent(CARD)}`, CARD, ''],
    [`?discoveryDelayMs=1500&link=${CARD}`, CARD, '?discoveryDelayMs=1500'],
    ['?link=', null, ''],
    ['?link=%E4%ZZ', '%E4%ZZ', ''],
    ['?unlink=veltora://vpnOn', null, '?unlink=veltora://vpnOn'],
  ])('%j gives the link %j and leaves %j', (search, link, rest) => {
    expect(splitPageLink(search)).toEqual({ link, search: rest });
  });

  it('is taken out of the address once read, so a reload does not run it again', () => {
    const replaceState = jest.fn();
    const page = {
      location: {
        search: `?domains=http://127.0.0.1:8787&link=${CARD}`,
        pathname: '/',
        hash: '#top',
      },
      history: { state: { kept: true }, replaceState },
    };
    expect(takePageLink(page)).toBe(CARD);
    // The match starts at the `&` before `link=`, so the option ahead of it stays whole. The
    // current state is passed back because a replace overwrites it, and the back button's entry is
    // recognised by its state.
    expect(replaceState).toHaveBeenCalledWith(
      { kept: true },
      '',
      '/?domains=http://127.0.0.1:8787#top',
    );
  });

  it('leaves an address without a link alone', () => {
    const replaceState = jest.fn();
    const page = {
      location: { search: '?x=1', pathname: '/', hash: '' },
      history: { state: null, replaceState },
    };
    expect(takePageLink(page)).toBeNull();
    expect(replaceState).not.toHaveBeenCalled();
    // Without a location and a history, as outside a browser page, there is nothing to read and
    // the answer is null.
    expect(takePageLink({})).toBeNull();
  });
});

describe('the link source', () => {
  it('tells that no link opened the app: the page address is none', async () => {
    await expect(createLinkSource().getInitialURL()).resolves.toBeNull();
  });

  it('calls a listener added once exactly once per link', () => {
    const source = createLinkSource();
    const heard: string[] = [];
    source.addEventListener('url', ({ url }) => heard.push(url));
    source.open(CARD);
    source.open('veltora://vpnOff');
    expect(heard).toEqual([CARD, 'veltora://vpnOff']);
  });

  it('removes only the listener whose subscription is removed', () => {
    const source = createLinkSource();
    const heard: string[] = [];
    // Two listeners with the same source text, as two mounts of one component give.
    const listen = (name: string) =>
      source.addEventListener('url', ({ url }) => heard.push(`${name} ${url}`));
    const first = listen('first');
    listen('second');
    first.remove();
    // The second removal finds index -1 and must do nothing: an unguarded `splice(-1, 1)` would
    // take out the last listener, here 'second'.
    first.remove();
    source.open('veltora://vpnOn');
    expect(heard).toEqual(['second veltora://vpnOn']);
  });

  it('holds a link opened before anyone listens for the first listener', async () => {
    const source = createLinkSource();
    source.open('veltora://chooseNode');
    const heard: string[] = [];
    source.addEventListener('url', ({ url }) => heard.push(url));
    // Held links are delivered in a microtask, after `addEventListener` has returned its
    // subscription, so nothing is heard until the await below.
    expect(heard).toEqual([]);
    await Promise.resolve();
    expect(heard).toEqual(['veltora://chooseNode']);
    // The first listener emptied the waiting list, so a later one gets no replay.
    source.addEventListener('url', ({ url }) => heard.push(`late ${url}`));
    await Promise.resolve();
    expect(heard).toEqual(['veltora://chooseNode']);
  });

  it('ignores listeners for other events', () => {
    const source = createLinkSource();
    const listener = jest.fn();
    source.addEventListener('onOpen', listener).remove();
    source.addEventListener('onOpen', listener);
    // With a 'url' listener present, `open` delivers at once instead of holding the link, so the
    // silence of the other listener is a real result.
    source.addEventListener('url', () => undefined);
    source.open('veltora://vpnOn');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("the preview's Linking", () => {
  // react-native-web's own put the app's one link listener in twice: each card was
  // redeemed, then refused as used.
  it('runs each link once through the listener the app adds once', () => {
    const heard: string[] = [];
    const subscription = Linking.addEventListener('url', ({ url }) =>
      heard.push(url),
    );
    previewLinks.open(CARD);
    expect(heard).toEqual([CARD]);
    subscription.remove();
    // With its only listener removed, the source holds this link, and the next 'url' listener
    // added to `previewLinks` in this module instance would receive it.
    previewLinks.open('veltora://vpnOn');
    expect(heard).toEqual([CARD]);
  });
});
