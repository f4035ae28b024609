import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeAppState, hidden, pressBack, renderApp, routeNames } from '../test-utils';
import type { BuildContext } from './navigation/navigation';
import { dialogWaiters } from './navigation/dialog_waiters';
import { earlyWebViews } from './navigation/early_web_views';
import { printLine } from './platform/console';
import { lookupHost, type ResolvedAddress } from './platform/dns';
import * as webViewModule from './platform/webview';
import { defaultSettings } from './config';
import { accentColor } from './palette';
import { Utils } from './utils';


const { lookupHost: realLookupHost } = jest.requireActual<typeof import('./platform/dns')>('./platform/dns');
const mockLookup = jest.mocked(lookupHost);
const mockPrint = jest.mocked(printLine);

const v4 = (address: string): ResolvedAddress => ({
  address,
  type: 'IPv4',
  rawAddress: address.split('.').map(Number),
});
const offline = () => new Error("Failed host lookup: 'google.com' (the resolver could not be reached: offline)");

function fakeContext(mounted = true) {
  const push = jest.fn();
  // the page is on top and the stack takes the push, which covers it
  const navigation = { push, isFocused: () => push.mock.calls.length === 0 };
  const context = { navigation, mounted: () => mounted, takesTaps: () => mounted && navigation.isFocused() } as unknown as BuildContext;
  return { context, push };
}

afterEach(() => {
  mockLookup.mockImplementation(() => Promise.resolve([]));
});

describe('checkInternet', () => {
  it.each<[string, ResolvedAddress[], string[]]>([
    ['addresses', [v4('142.250.1.1'), v4('142.250.1.2')], ['connected']],
    ['an empty list', [], []],
    ['a first address without bytes', [{ address: '', type: 'IPv4', rawAddress: [] }], []],
  ])('with %s prints %j and opens no dialog', async (_case, addresses, lines) => {
    mockLookup.mockResolvedValueOnce(addresses);
    const { context, push } = fakeContext();
    await new Utils().checkInternet(context);
    expect(mockLookup).toHaveBeenCalledWith('google.com', { url: defaultSettings.dnsResolverUrl, timeLimitMs: 10_000 });
    expect(mockPrint.mock.calls).toEqual(lines.map((l) => [l]));
    expect(push).not.toHaveBeenCalled();
  });

  // The check ends although the dialog never closes: the fake push opens none.
  it.each([
    ['on top prints the error, then opens the dialog', true, ['print', 'push NoInternetDialog']],
    ['gone prints the error but opens nothing', false, ['print']],
  ])('offline, the asking page %s, and ends without waiting for it', async (_case, mounted, steps) => {
    mockLookup.mockRejectedValueOnce(offline());
    const { context, push } = fakeContext(mounted);
    const order: string[] = [];
    mockPrint.mockImplementation((line) => order.push(`print ${line}`));
    push.mockImplementation((route: string) => order.push(`push ${route}`));
    await new Utils().checkInternet(context);
    const error = "Error: Failed host lookup: 'google.com' (the resolver could not be reached: offline)";
    expect(order).toEqual(steps.map((step) => (step === 'print' ? `print ${error}` : step)));
  });

  it('counts a resolution that never ends as a failure once the resolver gives up', async () => {
    const hanging = () => new Promise<never>(() => {});
    mockLookup.mockImplementationOnce((host) =>
      realLookupHost(host, { url: 'http://127.0.0.1:9/dns-query', timeLimitMs: 10_000 }, hanging),
    );
    const { context, push } = fakeContext();
    const done = new Utils().checkInternet(context);
    await jest.advanceTimersByTimeAsync(10_000);
    await done;
    expect(mockPrint).toHaveBeenCalledWith("HostLookupError: Failed host lookup: 'google.com' (no answer within 10 s)");
    expect(push).toHaveBeenCalledWith('NoInternetDialog', { dialogId: expect.any(String) });
  });
});

describe('checkInternet across a trip to the background', () => {
  afterEach(() => jest.restoreAllMocks());

  const resolver = { url: 'http://127.0.0.1:9/dns-query', timeLimitMs: 10_000 };
  const answer = (data: string) => ({
    ok: true,
    status: 200,
    text: () => Promise.resolve(JSON.stringify({ Status: 0, Answer: [{ type: 1, data }] })),
  });

  /** The real lookup over a resolver whose `n`th round of requests (A and AAAA) hangs, fails or answers. */
  function resolverRounds(...rounds: ('hang' | 'fail' | 'answer')[]) {
    let calls = 0;
    const fetchFn = jest.fn(() => {
      const round = rounds[Math.floor(calls++ / 2)] ?? 'hang';
      if (round === 'answer') return Promise.resolve(answer('142.250.1.1'));
      if (round === 'fail') return Promise.reject(new TypeError('Network request failed'));
      return new Promise<never>(() => {});
    });
    mockLookup.mockImplementation((host) => realLookupHost(host, resolver, fetchFn));
    return fetchFn;
  }

  // the phone sat in the background for a minute: on return the limit of the first attempt has passed
  const aMinuteLater = () => jest.advanceTimersByTime(60_000);

  it.each(['ios', 'android'] as const)(
    '%s: a lookup under way when the app leaves is asked again on return, not failed by its limit',
    async (os) => {
      const phone = fakeAppState();
      const fetchFn = resolverRounds('hang', 'answer');
      const { context, push } = fakeContext();
      const done = new Utils().checkInternet(context);
      await jest.advanceTimersByTimeAsync(3000);
      phone.leave(os);
      phone.comeBack(os, aMinuteLater);
      await done;
      expect(fetchFn).toHaveBeenCalledTimes(4);
      expect(mockPrint.mock.calls).toEqual([['connected']]);
      expect(push).not.toHaveBeenCalled();
      expect(phone.listeners()).toBe(0);
    },
  );

  it.each<[string, ('hang' | 'fail' | 'answer')[], boolean, string[]]>([
    // a request cut while the app was away is no answer either
    ['failed while away, then answered', ['fail', 'answer'], true, ['connected']],
    ['failing again after the return', ['hang', 'fail'], true, ["HostLookupError: Failed host lookup: 'google.com' (the resolver could not be reached: Network request failed)"]],
    ['hanging again after the return', ['hang', 'hang'], true, ["HostLookupError: Failed host lookup: 'google.com' (no answer within 10 s)"]],
  ])('ios: %s', async (_case, rounds, away, lines) => {
    const phone = fakeAppState();
    resolverRounds(...rounds);
    const { context, push } = fakeContext();
    const done = new Utils().checkInternet(context);
    if (away) phone.leave('ios');
    await jest.advanceTimersByTimeAsync(0);
    phone.comeBack('ios', aMinuteLater);
    await jest.advanceTimersByTimeAsync(10_000);
    await done;
    expect(mockPrint.mock.calls).toEqual(lines.map((l) => [l]));
    expect(push).toHaveBeenCalledTimes(lines[0] === 'connected' ? 0 : 1);
  });

  it('takes an answer that came while the app was away, and asks no more', async () => {
    const phone = fakeAppState();
    const pending: (() => void)[] = [];
    const answerFirst = () => pending.forEach((go) => go());
    const fetchFn = jest.fn(
      () => new Promise<ReturnType<typeof answer>>((resolve) => pending.push(() => resolve(answer('142.250.1.1')))),
    );
    mockLookup.mockImplementation((host) => realLookupHost(host, resolver, fetchFn));
    const { context } = fakeContext();
    const done = new Utils().checkInternet(context);
    phone.leave('ios');
    answerFirst();
    await done;
    expect(mockPrint.mock.calls).toEqual([['connected']]);
    phone.comeBack('ios', aMinuteLater);
    expect(fetchFn).toHaveBeenCalledTimes(2);
  });

  it('waits for the foreground when it starts in the background', async () => {
    const phone = fakeAppState();
    const fetchFn = resolverRounds('answer');
    phone.leave('ios');
    const { context } = fakeContext();
    const done = new Utils().checkInternet(context);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fetchFn).not.toHaveBeenCalled();
    phone.comeBack('ios');
    await done;
    expect(mockPrint.mock.calls).toEqual([['connected']]);
  });
});

describe('no-internet dialog', () => {
  async function openOffline() {
    mockLookup.mockRejectedValueOnce(offline());
    const createDialog = jest.spyOn(Utils.prototype, '_createDialog');
    renderApp();
    expect(await screen.findByText('No Internet Connection')).toBeTruthy();
    const closed = jest.fn();
    void (createDialog.mock.results[0].value as Promise<void>).then(closed);
    const [context] = createDialog.mock.calls[0];
    createDialog.mockRestore();
    return { closed, context };
  }

  it('is drawn as the app draws it, over the loading page', async () => {
    await openOffline();
    expect(routeNames()).toEqual(['LoadingPage', 'NoInternetDialog']);
    expect(screen.getByText('Some games may not lOad without an active internet connection')).toBeTruthy();
    expect(screen.getByLabelText('No Wi-Fi')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('wifi-box').props.style)).toMatchObject({ height: 60, paddingBottom: 20 });
    const button = screen.getByTestId('dismiss-button');
    const styles: Record<string, unknown>[] = [];
    for (let n: typeof button | null = button; n; n = n.parent) styles.push(StyleSheet.flatten(n.props.style) ?? {});
    expect(styles).toContainEqual(expect.objectContaining({ marginHorizontal: 20.28 }));
    // the fill sits inside the pressable, which is a whole touch target high
    expect(StyleSheet.flatten(within(button).getByTestId('dismiss-button-surface').props.style)).toMatchObject({ backgroundColor: accentColor });
    expect(within(button).getByText('DISMISS')).toBeTruthy();
    // the loading page still lies beneath
    expect(screen.getByText('START', hidden)).toBeTruthy();
  });

  it('"DISMISS" puts a list in its place, above the loading page', async () => {
    const { closed } = await openOffline();
    fireEvent.press(screen.getByText('DISMISS'));
    expect(await screen.findByTestId('main-body')).toBeTruthy();
    expect(routeNames()).toEqual(['LoadingPage', 'MainBody']);
    expect(screen.queryByText('No Internet Connection', hidden)).toBeNull();
    await act(async () => {});
    expect(closed).toHaveBeenCalled();
  });

  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('no-internet-dialog-backdrop'))],
    ['back', () => expect(pressBack()).toBe(true)],
  ])('%s closes it and leaves the loading page working', async (_case, close) => {
    const { closed } = await openOffline();
    await act(async () => close());
    expect(routeNames()).toEqual(['LoadingPage']);
    expect(screen.queryByText('No Internet Connection', hidden)).toBeNull();
    await act(async () => {});
    expect(closed).toHaveBeenCalled();
    fireEvent.press(screen.getByText('START'));
    expect(await screen.findByTestId('main-body')).toBeTruthy();
    expect(routeNames()).toEqual(['MainBody']);
  });

  it('pairs with its own caller: a second one the stack refuses ends at once, the open one as it goes', async () => {
    // (the fake pushes above opened no dialog: their callers still wait)
    const waiting = dialogWaiters.size;
    const { closed, context } = await openOffline();
    const refused = jest.fn();
    // the loading page lies under the dialog now
    await act(async () => void new Utils()._createDialog(context).then(refused));
    expect(refused).toHaveBeenCalled();
    expect(routeNames()).toEqual(['LoadingPage', 'NoInternetDialog']);
    expect(closed).not.toHaveBeenCalled();
    expect(dialogWaiters.size).toBe(waiting + 1);
    await act(async () => void pressBack());
    await act(async () => {});
    expect(closed).toHaveBeenCalled();
    expect(dialogWaiters.size).toBe(waiting);
  });

  it('does not open when START came first', async () => {
    let fail: (e: Error) => void = () => {};
    mockLookup.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    renderApp();
    fireEvent.press(await screen.findByText('START'));
    await screen.findByTestId('main-body');
    await act(async () => fail(offline()));
    expect(mockPrint).toHaveBeenCalledWith(String(offline()));
    expect(routeNames()).toEqual(['MainBody']);
  });
});

describe('showResult', () => {
  it('replaces the topmost screen with the game of that position', () => {
    const replace = jest.fn();
    const context = { navigation: { replace }, mounted: () => true } as unknown as BuildContext;
    const list = [
      { name: 'A', image: 'https://x/a.png', link: 'https://x/a/' },
      { name: 'B', image: 'https://x/b.png', link: 'https://x/b/' },
    ];
    new Utils().showResult(context, list, 1);
    expect(replace).toHaveBeenCalledWith('GameScreen', { name: 'B', link: 'https://x/b/' });
  });

  // the browser's way: the game's page started at the tap, handed to the screen the tap opens
  describe('where a web view starts at the tap', () => {
    const started: { link: string; discard: jest.Mock }[] = [];
    let replaced: { restore(): void } | undefined;
    beforeEach(() => {
      started.length = 0;
      replaced = jest.replaceProperty(webViewModule, 'startWebViewEarly', (link: string) => {
        const view = { link, discard: jest.fn() };
        started.push(view);
        return view;
      });
    });
    afterEach(() => replaced?.restore());
    const entries = [{ name: 'A', image: 'https://x/a.png', link: 'https://x/a/' }];

    it.each([
      // [case, takes taps, the stack leaves the screen, views started, kept for the screen]
      ['the replacement goes ahead', true, true, 1, true],
      ['the screen takes no taps (a second tap)', false, true, 0, false],
      ['the stack leaves the screen on top', true, false, 1, false],
    ])('%s', (_case, takesTaps, leaves, count, kept) => {
      const replace = jest.fn();
      const navigation = { replace, isFocused: () => !(leaves && replace.mock.calls.length > 0) };
      const context = { navigation, mounted: () => true, takesTaps: () => takesTaps } as unknown as BuildContext;
      new Utils().showResult(context, entries, 0);

      expect(started).toHaveLength(count);
      expect(replace).toHaveBeenCalledTimes(1);
      const params = replace.mock.calls[0][1] as { name: string; link: string; webViewId?: string };
      expect(params).toMatchObject({ name: 'A', link: 'https://x/a/' });
      if (kept) {
        expect(earlyWebViews.take(params.webViewId!)).toBe(started[0]);
        expect(started[0].discard).not.toHaveBeenCalled();
      } else {
        // one the screen will never take goes at once
        started.forEach((v) => expect(v.discard).toHaveBeenCalledTimes(1));
      }
      expect(earlyWebViews.size).toBe(0);
    });
  });
});
