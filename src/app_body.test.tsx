import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, getDefaultNormalizer, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { BackHandler, FlatList, Platform, StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { currentRoute, hidden, openList, pressBack, renderApp, root, routeNames, rowPitch, type TreeNode } from '../test-utils';
import { Ads } from './ads_func';
import { _MainBodyState, addItemsTo, MainBody } from './app_body';
import { gameCatalogue, type GameEntry } from './game_catalogue';
import { gameSiteUrl } from './config';
import { RowDivider } from './ui/game_rows';
import { navigationRef } from './navigation/navigation';
import type { SearchPageParams } from './navigation/navigation_types';
import { leaveApp } from './platform/app_exit';
import { setPreferredOrientations } from './platform/orientation';
import { searchDelegates } from './navigation/search_delegates';
import { accentColor, primaryColor } from './palette';
import { Utils } from './utils';

jest.mock('./platform/app_exit');
jest.mock('./ads_func');
jest.mock('./webview_func');
jest.mock('./search_box', () => {
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  class DataSearch {
    readonly args: unknown[];
    constructor(...args: unknown[]) {
      this.args = args;
    }
  }
  return { DataSearch, SearchPage: () => <MockView testID="search-page" />, searchPageOptions: { headerShown: false } };
});

const exact = { normalizer: getDefaultNormalizer({ trim: false }) };

beforeEach(() => {
  jest.spyOn(Utils.prototype, 'checkInternet').mockResolvedValue(undefined);
  // a fresh app's run: no game chosen yet
  _MainBodyState.appRecentGames.length = 0;
});

afterEach(() => jest.restoreAllMocks());

describe('addItems', () => {
  const [a, b] = gameCatalogue;

  it('gives [A], then [B, A], then [A, B], then [A, B] again', () => {
    const state = new _MainBodyState();
    const list = state.recentGames;
    const steps: [GameEntry, GameEntry[]][] = [
      [a, [a]],
      [b, [b, a]],
      [a, [a, b]],
      [a, [a, b]],
    ];
    for (const [entry, expected] of steps) {
      state.addItems(entry);
      expect(state.recentGames).toEqual(expected);
      // the same list object throughout: the search page holds it too
      expect(state.recentGames).toBe(list);
    }
  });

  it('keeps the order of the others when a middle entry moves to the front', () => {
    const [x, y, z] = gameCatalogue.slice(20, 23);
    const recent: GameEntry[] = [];
    for (const e of [x, y, z, y]) addItemsTo(recent, e);
    expect(recent).toEqual([y, z, x]);
  });

  it('is one list for the whole run, lent to every list screen', () => {
    const first = new _MainBodyState();
    first.addItems(a);
    // a list built after a game sees what was chosen before it
    const next = new _MainBodyState();
    expect(next.recentGames).toBe(first.recentGames);
    next.addItems(b);
    expect(first.recentGames).toEqual([b, a]);
  });

  it('recognises an entry by identity, not by its texts', () => {
    const recent: GameEntry[] = [];
    addItemsTo(recent, a);
    addItemsTo(recent, { ...a });
    expect(recent).toHaveLength(2);
    expect(recent[1]).toBe(a);
  });
});

describe('creation of the list', () => {
  it('loads the interstitial, then asks for portrait-down and portrait-up, once per new list', async () => {
    const calls: unknown[] = [];
    jest.spyOn(Ads.prototype, 'loadInterstitialAd').mockImplementation(() => void calls.push('loadInterstitialAd'));
    jest.mocked(setPreferredOrientations).mockImplementation((list) => void calls.push(list));
    await openList();
    expect(calls).toEqual(['loadInterstitialAd', ['portraitDown', 'portraitUp']]);

    // opening the exit dialog rebuilds the screen but makes no new state
    pressBack();
    await screen.findByText('Do you want to exit? ', exact);
    expect(calls).toHaveLength(2);
  });

  it('shows the system bars on each build', async () => {
    const exitFullScreen = jest.spyOn(Utils.prototype, 'exitFullScreen');
    await openList();
    const first = exitFullScreen.mock.calls.length;
    expect(first).toBeGreaterThan(0);
    pressBack();
    await screen.findByText('Do you want to exit? ', exact);
    expect(exitFullScreen.mock.calls.length).toBeGreaterThan(first);
  });
});

describe('title bar', () => {
  // The native header takes its title as a prop rather than as text.
  function headerConfig(): TreeNode {
    const [config] = root().findAll((n) => n.type === 'RNSScreenStackHeaderConfig' && !n.props.hidden);
    return config;
  }

  it('shows "Arcavelo" in the primary colour with the search and menu buttons in that order', async () => {
    await openList();
    expect(headerConfig().props).toMatchObject({ title: 'Arcavelo', backgroundColor: primaryColor, hideBackButton: true });
    const labels = root()
      .findAll((n) => typeof n.type === 'string' && /^(Search|Show menu)$/.test(n.props.accessibilityLabel ?? ''))
      .map((n) => n.props.accessibilityLabel);
    expect(labels.filter((l: string, i: number) => labels.indexOf(l) === i)).toEqual(['Search', 'Show menu']);
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Show menu' })).toBeTruthy();
  });

  it('opens the search page on top with addItems and the very recentGames list', async () => {
    await openList();
    fireEvent.press(screen.getByLabelText('Search'));
    await screen.findByTestId('search-page');
    const route = currentRoute();
    expect(route?.name).toBe('SearchPage');
    const delegate = searchDelegates.get((route?.params as SearchPageParams).delegateId);
    const [callback, recent] = (delegate as unknown as { args: [(e: GameEntry) => void, GameEntry[]] }).args;
    expect(recent).toEqual([]);
    callback(gameCatalogue[7]);
    callback(gameCatalogue[3]);
    expect(recent).toEqual([gameCatalogue[3], gameCatalogue[7]]);
    // the list stays beneath
    expect(screen.getByTestId('main-body', hidden)).toBeTruthy();
  });
});

describe('game list', () => {
  const rowHeight = 66;
  const listHeight = 700;

  const mountedRows = () => root().findAll((n) => n.props.entry !== undefined && /^game-row-/.test(n.props.testID));

  // Rows come into view as the list scrolls; collect each one the first time it is mounted
  // and look at it then (`check`): rows that leave the window are unmounted again.
  async function scrollThrough(
    until = 51,
    check?: (index: number, row: TreeNode) => void,
  ): Promise<Map<number, TreeNode>> {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const list = screen.getByTestId('game-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: listHeight } } });
    const seen = new Map<number, TreeNode>();
    const collect = () => {
      for (const row of mountedRows()) {
        const index = gameCatalogue.indexOf(row.props.entry);
        if (seen.has(index)) continue;
        seen.set(index, row);
        check?.(index, row);
      }
    };
    collect();
    for (let y = 0; y <= 52 * rowHeight && !seen.has(until); y += listHeight / 2) {
      await user.scrollTo(list, {
        y,
        contentSize: { width: 412, height: 52 * rowHeight },
        layoutMeasurement: { width: 412, height: listHeight },
      });
      await act(async () => {
        jest.runOnlyPendingTimers();
      });
      collect();
    }
    return seen;
  }

  it('shows the 52 entries in catalogue order, each with picture, name, arrow and a divider after it', async () => {
    await openList();
    const seen = await scrollThrough(51, (index, row) => {
      const entry = gameCatalogue[index];
      expect(row.props.testID).toBe(`game-row-${index}`);
      expect(row.props.entry).toBe(entry);
      expect(within(row).getByText(entry.name)).toBeTruthy();
      const pictures = row.findAllByType(Image);
      expect(pictures.map((p) => p.props.source)).toEqual([{ uri: entry.image }]);
      expect(row.findAll((n) => n.props.name === 'arrow-right').length).toBeGreaterThan(0);
      // the row's own pressable, then its divider, side by side in the list's cell
      const parts = row.children as TreeNode[];
      expect(parts).toHaveLength(2);
      expect(parts[1].type).toBe(RowDivider);
      expect(within(parts[0]).queryAllByText(entry.name).length).toBeGreaterThan(0);
    });
    expect([...seen.keys()].sort((p, q) => p - q)).toEqual(gameCatalogue.map((_, i) => i));

    // the list's own order of mounted rows is the catalogue's
    const mounted = mountedRows().map((r) => gameCatalogue.indexOf(r.props.entry));
    expect(mounted).toEqual([...mounted].sort((p, q) => p - q));
    expect(mounted).toContain(51);
  });

  it('places its rows at the height they are drawn, so the list knows its whole height', async () => {
    await openList();
    const pitch = rowPitch(screen.getByTestId('game-row-0'));
    const place = screen.UNSAFE_getByType(FlatList).props.getItemLayout;
    for (const index of [0, 12, 51]) expect(place(gameCatalogue, index)).toEqual({ index, length: pitch, offset: pitch * index });
  });

  it('opens row 12 through showResult with the catalogue and 12, replacing the list', async () => {
    const showResult = jest.spyOn(Utils.prototype, 'showResult');
    await openList();
    await scrollThrough(12);
    fireEvent.press(screen.getByText('Mazeblox'));
    expect(showResult).toHaveBeenCalledTimes(1);
    const [context, list, index] = showResult.mock.calls[0];
    expect(list).toBe(gameCatalogue);
    expect(index).toBe(12);
    // the row's context is the list's, which has now left the stack
    expect(context.mounted()).toBe(false);

    await screen.findByTestId('game-screen');
    expect(currentRoute()).toMatchObject({
      name: 'GameScreen',
      params: { name: 'Mazeblox', link: gameSiteUrl + 'mazerunner/index.html' },
    });
    expect(routeNames()).toEqual(['GameScreen']);
    expect(screen.queryByTestId('main-body', hidden)).toBeNull();
  });

  it('shows the banner under the list', async () => {
    await openList();
    const body: TreeNode = screen.getByTestId('main-body');
    const kids = body.children as TreeNode[];
    const listAt = kids.findIndex((k) => k.findAll((n) => n.props.testID === 'game-list').length > 0);
    const bannerAt = kids.findIndex((k) => k.findAll((n) => n.props.testID === 'banner').length > 0);
    expect(listAt).toBeGreaterThanOrEqual(0);
    expect(bannerAt).toBeGreaterThan(listAt);
  });

  it('keeps the banner above a bottom inset of 48, at the bottom, with the list ending above it', async () => {
    const Stack = createNativeStackNavigator();
    const metrics = {
      frame: { x: 0, y: 0, width: 412, height: 915 },
      insets: { top: 24, left: 0, right: 0, bottom: 48 },
    };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen name="MainBody" component={MainBody} />
            </Stack.Navigator>
          </NavigationContainer>
        </>
      </SafeAreaProvider>,
    );
    const body: TreeNode = await screen.findByTestId('main-body');
    // the host views laid out directly in the screen's body, in order
    const hostChildren = (node: TreeNode): TreeNode[] =>
      (node.children.filter((c) => typeof c !== 'string') as TreeNode[]).flatMap((c) =>
        typeof c.type === 'string' ? [c] : hostChildren(c),
      );
    const laidOut = hostChildren(body).filter((n) => (StyleSheet.flatten(n.props.style) as ViewStyle | undefined)?.position !== 'absolute');
    const slot = screen.getByTestId('banner-slot');
    // the list fills the height above; the last box holds the banner with the inset under it
    expect(laidOut.map((n) => n.props.testID)).toEqual(['game-list', 'banner-slot']);
    expect(StyleSheet.flatten(laidOut[0].props.style)).toMatchObject({ flex: 1 });
    expect(StyleSheet.flatten(slot.props.style)).toMatchObject({ paddingBottom: 48 });
    expect(hostChildren(slot)).toEqual([screen.getByTestId('banner')]);
  });
});

describe('exit dialog', () => {
  const title = 'Do you want to exit? ';

  // The dialog fades out before it leaves the tree.
  const dialogGone = () => waitFor(() => expect(screen.queryByText(title, exact)).toBeNull(), { timeout: 3000 });

  async function openDialog(): Promise<TreeNode> {
    expect(pressBack()).toBe(true);
    await screen.findByText(title, exact);
    return screen.getByTestId('exit-dialog');
  }

  // The filled surface of a button: the nearest element above the label with a background.
  function buttonSurface(label: string) {
    let node: TreeNode | null = screen.getByText(label) as TreeNode;
    while (node) {
      const style = StyleSheet.flatten(node.props.style) as ViewStyle | undefined;
      if (style?.backgroundColor && style.backgroundColor !== 'transparent') return style;
      node = node.parent;
    }
    throw new Error(`no surface under ${label}`);
  }

  it('opens on back with its title, the sad picture, then "Yes" and "No", raised and accent-filled', async () => {
    await openList();
    const dialog = await openDialog();
    expect(within(dialog).getByText(title, exact)).toBeTruthy();
    const sad = within(dialog).UNSAFE_getByType(Image);
    expect(sad.props.source).toBe(require('../assets/sad.gif'));
    expect(StyleSheet.flatten(sad.props.style)).toMatchObject({ width: 100, height: 100 });

    const labels = within(dialog)
      .getAllByText(/^(Yes|No)$/)
      .map((t) => t.props.children);
    expect(labels).toEqual(['Yes', 'No']);
    for (const label of ['Yes', 'No']) {
      const surface = buttonSurface(label);
      expect(surface.backgroundColor).toBe(accentColor);
      expect(surface.elevation).toBe(5);
      // shown as written, not upper-cased by the dialog's action row
      expect(StyleSheet.flatten(screen.getByText(label).props.style)?.textTransform).not.toBe('uppercase');
    }
  });

  it.each([
    ['"No"', () => fireEvent.press(screen.getByText('No'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('exit-dialog-backdrop'))],
    ['back while open', () => expect(pressBack()).toBe(true)],
  ])('closes on %s and the list stays as it was', async (_way, close) => {
    await openList();
    const list = screen.getByTestId('game-list');
    await openDialog();
    await act(async () => close());
    await dialogGone();
    expect(leaveApp).not.toHaveBeenCalled();
    expect(currentRoute()?.name).toBe('MainBody');
    // the same list, not a new one
    expect(screen.getByTestId('game-list')).toBe(list);
    // and back opens it again
    await openDialog();
  });

  // BackHandler.exitApp as Android 12+ (and Expo's MainActivity before it) carries it out: the
  // task goes to the background and the JS, with the screen as it stands, lives on.
  it.each([
    ['Android', 'android' as const, 1],
    ['iOS', 'ios' as const, 0],
  ])('"Yes" on %s closes the dialog, then leaves; back in the app, the list shows without it', async (_os, os, exits) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.mocked(leaveApp).mockImplementation(jest.requireActual<typeof import('./platform/app_exit')>('./platform/app_exit').leaveApp);
    const dialogAtExit: boolean[] = [];
    const exitApp = jest
      .spyOn(BackHandler, 'exitApp')
      .mockImplementation(() => void dialogAtExit.push(screen.queryByText(title, exact) !== null));
    await openList();
    const list = screen.getByTestId('game-list');
    await openDialog();
    fireEvent.press(screen.getByText('Yes'));
    await act(async () => {});
    expect(exitApp).toHaveBeenCalledTimes(exits);
    expect(dialogAtExit).toEqual(exits ? [false] : []);
    // gone at once, with no fade-out left to run when the app shows again
    expect(screen.queryByText(title, exact)).toBeNull();
    expect(screen.getByTestId('game-list')).toBe(list);
    expect(currentRoute()?.name).toBe('MainBody');
    // and the list works as before: back asks again
    await openDialog();
    fireEvent.press(screen.getByText('No'));
    await dialogGone();
  });

  it('opens from the title bar back arrow when a screen lies beneath', async () => {
    renderApp();
    await screen.findByText('START');
    // as the no-internet dialog's button does: a new list on top of the loading page
    await act(async () => navigationRef.navigate('MainBody'));
    await screen.findByTestId('main-body');
    expect(routeNames()).toEqual(['LoadingPage', 'MainBody']);
    fireEvent.press(screen.getByLabelText(/back/i));
    await screen.findByText(title, exact);
    fireEvent.press(screen.getByText('No'));
    await dialogGone();
    expect(currentRoute()?.name).toBe('MainBody');
    // system back too: the dialog, never a pop to the loading page
    await openDialog();
    expect(routeNames()).toHaveLength(2);
  });
});
