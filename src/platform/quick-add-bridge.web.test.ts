/*
 * Opens the web bridge at different addresses and checks which request it takes from the share
 * parameters and what address remains. Each case loads its own copy through `loadAt`, because the
 * bridge keeps a module-level flag once it has read the address.
 */
import type * as Bridge from '@/platform/quick-add-bridge';

/** A fresh copy of the bridge (it reads the address once per page load) opened at `address`. */
function loadAt(address: string): typeof Bridge {
  window.history.replaceState(null, '', address);
  let bridge: typeof Bridge | undefined;
  jest.isolateModules(() => {
    // Inside `isolateModules` the module is evaluated afresh, so `addressRead` starts as false
    // again.
    bridge = jest.requireActual<typeof Bridge>('@/platform/quick-add-bridge');
  });
  return bridge!;
}

const address = () => `${window.location.pathname}${window.location.search}${window.location.hash}`;

describe('the web quick-add bridge', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, string, string, string]>([
    ['shared text', '/?text=Buy%20milk', 'Buy milk', '/'],
    [
      'title, text and link, keeping other parameters and the fragment',
      '/?title=Recipe&text=Soup%20tonight&url=https%3A%2F%2Fexample.org&lang=en#top',
      'Recipe\nSoup tonight\nhttps://example.org',
      '/?lang=en#top',
    ],
  ])('hands over %s once, with focus, and cleans the address', async (_l, from, text, cleaned) => {
    const bridge = loadAt(from);
    expect(await bridge.consumePendingQuickAdd()).toMatchObject({ text, focus: true });
    // The bridge rewrites the address in a zero timeout, which the fake timers hold back until
    // this call.
    jest.runAllTimers();
    expect(address()).toBe(cleaned);
    expect(await bridge.consumePendingQuickAdd()).toBeNull();
  });

  it.each<[string, string]>([
    ['no share parameters', '/?lang=en'],
    ['an empty shared text', '/?text=%20%20'],
  ])('gives nothing for an address with %s', async (_label, from) => {
    const bridge = loadAt(from);
    expect(await bridge.consumePendingQuickAdd()).toBeNull();
  });
});
