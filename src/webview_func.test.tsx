import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import * as webViewModule from 'react-native-webview';

import { Ads } from './ads_func';
import { backResetUrl, gameSiteUrl } from './config';
import { gameCatalogue } from './game_catalogue';
import { MyApp } from './main';
import { navigationRef } from './navigation';
import { setPreferredOrientations } from './platform/orientation';
import { hasSystemBackButton } from './platform/system_back_button';
import { hideSystemBars, showSystemBars } from './platform/system_bars';
import { obtainWebViewController, WebViewArea, WebViewController } from './platform/webview';
import { _GameScreenState, gameScreenOptions, landscapeGames } from './webview_func';

jest.mock('./platform/orientation');
jest.mock('./platform/system_bars');
jest.mock('./platform/back_button');
jest.mock('./platform/system_back_button');

const { mockPressBack } = jest.requireMock<{ mockPressBack: () => boolean }>('./platform/back_button');
// the root mock of react-native-webview keeps what was injected into any of its views
const { webViewCalls } = webViewModule as unknown as { webViewCalls: { injectJavaScript: string[] } };

const LANDSCAPE = ['landscapeLeft', 'landscapeRight'];
const PORTRAIT = ['portraitUp', 'portraitDown'];

// one log of every request the screen sends, in order
let log: string[];
beforeEach(() => {
  log = [];
  jest.mocked(setPreferredOrientations).mockImplementation((list) => log.push(`orientations ${list.join(',')}`));
  jest.mocked(hideSystemBars).mockImplementation(() => log.push('hide bars'));
  jest.mocked(showSystemBars).mockImplementation(() => log.push('show bars'));
  jest.spyOn(Ads.prototype, 'showInterstitialAd').mockImplementation(() => log.push('show interstitial'));
  jest.spyOn(Ads.prototype, 'loadInterstitialAd').mockImplementation(() => log.push('load interstitial'));
  jest.spyOn(WebViewController.prototype, 'loadUrl');
  webViewCalls.injectJavaScript.length = 0;
  // iOS, which the tests run as
  jest.mocked(hasSystemBackButton).mockReturnValue(false);
});

const loadsOf = () => webViewCalls.injectJavaScript.map((js) => /^window\.location\.replace\((".*")\);true;$/.exec(js)?.[1]).map((u) => u && JSON.parse(u));
afterEach(() => jest.restoreAllMocks());

// what the tests read of the renderer's nodes (its types are not installed)
interface TreeNode {
  type: unknown;
  props: Record<string, unknown>;
  parent: TreeNode | null;
  findAll(match: (node: TreeNode) => boolean): TreeNode[];
}

const layout = (width = 412, height = 915) =>
  fireEvent(screen.getByTestId('webview-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });

describe('landscapeGames', () => {
  it('names 30 catalogue games', () => {
    expect(new Set(landscapeGames).size).toBe(30);
    const names = new Set(gameCatalogue.map((e) => e.name));
    expect(landscapeGames.filter((n) => !names.has(n))).toEqual([]);
  });

  it.each([
    ['Mc maze', LANDSCAPE],
    ['Outrun', LANDSCAPE],
    ['Pacman', PORTRAIT],
    ['Pacman FPS', LANDSCAPE],
    ['Pacman 3d', LANDSCAPE],
    ['Pacman Dash', LANDSCAPE],
    ['Dr Mario', PORTRAIT],
    ['Mario FPS', LANDSCAPE],
    ['Mariokart', LANDSCAPE],
    ['poke Ninja', LANDSCAPE],
    ['zig zag zep', LANDSCAPE],
    ['Poke Ninja', PORTRAIT],
    ['mc maze', PORTRAIT],
    ['Outrun ', PORTRAIT],
    ['', PORTRAIT],
  ])('%j opens in %j', (name, orientations) => {
    new _GameScreenState(name);
    expect(setPreferredOrientations).toHaveBeenCalledTimes(1);
    expect(setPreferredOrientations).toHaveBeenCalledWith(orientations);
  });
});

describe('game screen state', () => {
  it('asks for the orientation, then once for the interstitial; on disposal portrait-down, portrait-up, then the bars', () => {
    const state = new _GameScreenState('Outrun');
    expect(Object.keys(state)).toEqual(['ads', 'utils', 'webViewHandle']);
    expect(state.webViewHandle).toBe(obtainWebViewController());
    expect(log).toEqual(['orientations landscapeLeft,landscapeRight', 'show interstitial']);
    log.length = 0;
    state.dispose();
    expect(log).toEqual(['orientations portraitDown,portraitUp', 'show bars']);
  });

  it('is a screen without title bar or swipe back', () => {
    expect(gameScreenOptions).toMatchObject({ headerShown: false, gestureEnabled: false });
  });
});

describe('in the app', () => {
  const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

  async function openGame(name: string) {
    render(<MyApp />);
    fireEvent.press(await screen.findByText('START'));
    fireEvent.press(await screen.findByLabelText(name));
    await screen.findByTestId('game-screen');
    expect(routeNames()).toEqual(['GameScreen']);
  }

  it('plays full screen and back puts a new list in its place, before the web view opened', async () => {
    const dispose = jest.spyOn(_GameScreenState.prototype, 'dispose');
    await openGame('Outrun');
    expect(log.slice(log.indexOf('orientations landscapeLeft,landscapeRight'))).toEqual([
      'orientations landscapeLeft,landscapeRight',
      'show interstitial',
      'hide bars',
    ]);
    // the area is not laid out yet
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByTestId('webview')).toBeNull();

    log.length = 0;
    await act(async () => expect(mockPressBack()).toBe(true));
    expect(WebViewController.prototype.loadUrl).toHaveBeenCalledWith(backResetUrl);
    await screen.findByTestId('main-body');
    expect(routeNames()).toEqual(['MainBody']);
    expect(screen.queryByTestId('game-screen', { includeHiddenElements: true })).toBeNull();
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(log).toContain('load interstitial');
    expect(log.filter((l) => l.startsWith('orientations')).at(-1)).toBe('orientations portraitDown,portraitUp');
    expect(log.at(-1)).toBe('show bars');
  });

  describe('the back control', () => {
    it('is drawn where there is no system back button (iOS, the web): round, 44 wide, top left inside the safe area', async () => {
      const safeArea = jest.requireMock<typeof import('react-native-safe-area-context')>('react-native-safe-area-context');
      jest.spyOn(safeArea, 'useSafeAreaInsets').mockReturnValue({ top: 47, left: 59, right: 0, bottom: 21 });
      await openGame('Outrun');
      layout();
      const control = screen.getByRole('button', { name: 'Back' });
      const style = StyleSheet.flatten(control.props.style);
      expect(style).toMatchObject({ position: 'absolute', width: 44, height: 44, borderRadius: 22 });
      expect(style.top).toBeGreaterThanOrEqual(47);
      expect(style.left).toBeGreaterThanOrEqual(59);
      expect(style.right).toBeUndefined();
      expect(style.bottom).toBeUndefined();
      // drawn after the web view, so it lies above it
      const order = (screen.getByTestId('game-screen') as TreeNode)
        .findAll((n) => typeof n.type === 'string' && ['webview', 'game-back'].includes(n.props.testID as string))
        .map((n) => n.props.testID);
      expect(order).toEqual(['webview', 'game-back']);
    });

    it('is not drawn on Android, which has its own back button', async () => {
      jest.mocked(hasSystemBackButton).mockReturnValue(true);
      await openGame('Outrun');
      layout();
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
      expect(screen.queryByTestId('game-back')).toBeNull();
    });

    it('does what the back button does: the reset page, then one new list, however often it is pressed', async () => {
      await openGame('Sonic');
      layout();
      log.length = 0;
      // a double tap while the screen is still there, as during a phone's page transition
      let pressable = screen.getByRole('button', { name: 'Back' }) as TreeNode | null;
      while (pressable && !pressable.props.onPress) pressable = pressable.parent;
      const press = pressable!.props.onPress as () => void;
      act(() => {
        press();
        press();
      });
      await screen.findByTestId('main-body');
      expect(loadsOf()).toEqual([backResetUrl]);
      expect(WebViewController.prototype.loadUrl).toHaveBeenCalledTimes(1);
      expect(routeNames()).toEqual(['MainBody']);
      expect(log.filter((l) => l === 'load interstitial')).toHaveLength(1);
      expect(screen.queryByTestId('game-screen', { includeHiddenElements: true })).toBeNull();
    });
  });

  it('back with the game open asks its web view for the reset page', async () => {
    await openGame('Sonic');
    expect(log).toContain('orientations portraitUp,portraitDown');
    layout();
    await act(async () => expect(mockPressBack()).toBe(true));
    expect(loadsOf()).toEqual([backResetUrl]);
    expect(await screen.findByTestId('main-body')).toBeTruthy();
  });

  it('lets go of lists that are never shown again when games opened from the search are left', async () => {
    render(<MyApp />);
    fireEvent.press(await screen.findByText('START'));
    for (let round = 0; round < 3; round++) {
      fireEvent.press(await screen.findByLabelText('Search'));
      fireEvent.changeText(await screen.findByTestId('search-field'), 'mc');
      fireEvent.press(await screen.findByText('maze', { exact: false }));
      await screen.findByTestId('game-screen');
      expect(routeNames()?.slice(-2)).toEqual(['MainBody', 'GameScreen']);
      await act(async () => expect(mockPressBack()).toBe(true));
      await screen.findByTestId('main-body');
      // the list beneath stays (the title bar keeps its back arrow); older ones go
      expect(routeNames()).toEqual(['MainBody', 'MainBody']);
    }
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });

  it('hides the bars again on a rebuild and keeps the page', async () => {
    await openGame('Minicraft');
    layout();
    const view = screen.getByTestId('webview');
    expect(view.props.source).toEqual({ uri: gameCatalogue.find((e) => e.name === 'Minicraft')!.link });
    log.length = 0;
    act(() => navigationRef.setParams({ ...navigationRef.getCurrentRoute()!.params! }));
    layout(915, 412);
    expect(log).toEqual(['hide bars']);
    expect(screen.getByTestId('webview')).toBe(view);
  });
});

describe('web-view area', () => {
  const link = `${gameSiteUrl}outrun/index.html`;

  it('shows a progress indicator until its first layout, then the game with the fixed settings', () => {
    render(<WebViewArea link={link} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByTestId('webview')).toBeNull();
    layout();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    const props = screen.getByTestId('webview').props;
    expect(props).toMatchObject({
      source: { uri: link },
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      domStorageEnabled: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      scalesPageToFit: false,
      mediaPlaybackRequiresUserAction: true,
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      webviewDebuggingEnabled: false,
      cacheEnabled: true,
      incognito: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      geolocationEnabled: false,
      showsHorizontalScrollIndicator: true,
      showsVerticalScrollIndicator: true,
    });
    for (const absent of ['userAgent', 'applicationNameForUserAgent', 'injectedJavaScript', 'onMessage', 'headers']) {
      expect(props).not.toHaveProperty(absent);
    }
    expect(props.source).not.toHaveProperty('headers');
  });

  it('in the browser, holds its frame from its first commit on, with no layout event', () => {
    const { WebViewArea: FrameArea } = jest.requireActual<typeof import('./platform/webview.web')>('./platform/webview.web');
    render(<FrameArea link={link} />);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    const frames = (screen.UNSAFE_root as unknown as TreeNode).findAll((n) => n.type === 'iframe');
    expect(frames.map((f) => f.props.src)).toEqual([link]);
    expect(obtainWebViewController().isOpen()).toBe(true);
  });

  describe('through the web view library\'s own decision', () => {
    // the library's real wrapper around onShouldStartLoadWithRequest, as both phones run it
    const { createOnShouldStartLoadWithRequest } = jest.requireActual<typeof import('react-native-webview/lib/WebViewShared')>(
      'react-native-webview/lib/WebViewShared',
    );
    const sonic = gameCatalogue.find((e) => e.name === 'Sonic')!.link;

    async function decide(url: string, isTopFrame: boolean | undefined): Promise<boolean> {
      const { originWhitelist, onShouldStartLoadWithRequest } = screen.getByTestId('webview').props;
      const answers: boolean[] = [];
      const handler = createOnShouldStartLoadWithRequest(
        (shouldStart: boolean) => answers.push(shouldStart),
        originWhitelist,
        onShouldStartLoadWithRequest,
      );
      handler({ nativeEvent: { url, isTopFrame, lockIdentifier: 7, navigationType: 'click' } } as never);
      // the library's hand-over to the opener runs on its promises
      await act(async () => {});
      expect(answers).toHaveLength(1);
      return answers[0];
    }

    // isTopFrame: true / false as iOS sends it; undefined as Android sends every request
    it.each<[string, boolean | undefined, boolean]>([
      [sonic, true, true],
      [`${gameSiteUrl}other/index.html`, true, false],
      [`${gameSiteUrl}other/index.html`, undefined, false],
      ['https://www.google.com/', true, true],
      ['https://ads.example/slot', false, true],
      ['about:blank', false, true],
      ['tel:+15550100', true, false],
      ['tel:+15550100', false, false],
      ['sms:+15550100', undefined, false],
      ['intent://scan/#Intent;scheme=zxing;end', undefined, false],
      ['market://details?id=com.example', false, false],
      ['itms-apps://apps.apple.com/app/id1', true, false],
      ['file:///etc/hosts', undefined, false],
      ['javascript:alert(1)', false, false],
      ['data:text/html,<p>x</p>', true, false],
    ])('%s (top frame %s) loads: %s, and nothing goes to the system opener', async (url, isTopFrame, loads) => {
      const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      render(<WebViewArea link={sonic} />);
      layout();
      expect(await decide(url, isTopFrame)).toBe(loads);
      expect(canOpen).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
    });
  });

  it('refuses the page moving elsewhere on the game site, and lets the opened link and frames load', () => {
    render(<WebViewArea link={link} />);
    layout();
    const ask = (url: string, isTopFrame?: boolean) =>
      screen.getByTestId('webview').props.onShouldStartLoadWithRequest({ url, isTopFrame }) as boolean;
    expect(ask(link)).toBe(true);
    expect(ask(`${gameSiteUrl}other/index.html`)).toBe(false);
    expect(ask(`${gameSiteUrl}ads/frame.html`, false)).toBe(true);
    expect(ask('https://example.com/')).toBe(true);
    act(() => obtainWebViewController().loadUrl(`${gameSiteUrl}reset.html`));
    expect(ask(`${gameSiteUrl}reset.html`)).toBe(true);
  });

  it('loads another address into the same web view, follows its area, and makes it afresh on a dead renderer', () => {
    render(<WebViewArea link={link} />);
    layout();
    const view = screen.getByTestId('webview');
    layout(915, 412);
    act(() => obtainWebViewController().loadUrl('https://example.com/next'));
    expect(loadsOf()).toEqual(['https://example.com/next']);
    expect(screen.getByTestId('webview')).toBe(view);
    expect(view.props.source).toEqual({ uri: link });
    act(() => view.props.onRenderProcessGone({ nativeEvent: { didCrash: true } }));
    const fresh = screen.getByTestId('webview');
    expect(fresh).not.toBe(view);
    expect(fresh.props.source).toEqual({ uri: link });
    act(() => fresh.props.onContentProcessDidTerminate({ nativeEvent: {} }));
    expect(screen.getByTestId('webview')).not.toBe(fresh);
  });

  it('keeps the newer screen working when the older one goes last', () => {
    const first = new _GameScreenState('Outrun');
    const a = render(<WebViewArea link={`${gameSiteUrl}a/`} />);
    layout();
    expect(first.webViewHandle.isOpen()).toBe(true);

    // a game chosen while the previous one is still on its way out
    const second = new _GameScreenState('Coil');
    const b = render(<WebViewArea link={`${gameSiteUrl}b/`} />);
    expect(a.queryByTestId('webview')).toBeNull(); // the new area closed the old view
    fireEvent(b.getByTestId('webview-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 1, height: 1 } } });
    expect(second.webViewHandle).toBe(first.webViewHandle);

    a.unmount();
    first.dispose();
    expect(b.getByTestId('webview').props.source).toEqual({ uri: `${gameSiteUrl}b/` });
    act(() => second.webViewHandle.loadUrl(backResetUrl));
    // the old view closed when the new area came, so the one that heard it is the new one
    expect(loadsOf()).toEqual([backResetUrl]);

    b.unmount();
    expect(second.webViewHandle.isOpen()).toBe(false);
    expect(obtainWebViewController()).not.toBe(second.webViewHandle);
  });

  it('keeps the controller that a newer state holds when the older area goes before the newer one comes', () => {
    new _GameScreenState('Outrun');
    const a = render(<WebViewArea link={`${gameSiteUrl}a/`} />);
    layout();
    const second = new _GameScreenState('Coil');
    // in one commit the old area's removal runs before the new area's creation
    a.unmount();
    render(<WebViewArea link={`${gameSiteUrl}b/`} />);
    layout();
    act(() => second.webViewHandle.loadUrl(backResetUrl));
    expect(loadsOf()).toEqual([backResetUrl]);
  });

  it('releases the controller when it goes before its web view opened', () => {
    const state = new _GameScreenState('Coil');
    const { unmount } = render(<WebViewArea link={link} />);
    unmount();
    expect(obtainWebViewController()).not.toBe(state.webViewHandle);
  });
});
