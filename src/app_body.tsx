import { useCallback, useEffect, useLayoutEffect, type ReactElement } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ads, BannerAd } from './ads_func';
import { gameCatalogue, type GameEntry } from './game_catalogue';
import { GameList, GameListRow } from './ui/game_rows';
import { PopupStuff } from './help';
import { useBuildContext, useScreenState, type BuildContext } from './navigation/navigation';
import { announce } from './platform/announce';
import { useBackHandler } from './navigation/back_button_hook';
import { useExitDialog } from './dialogs/exit_dialog';
import { setPreferredOrientations } from './platform/orientation';
import { handOverSplash } from './platform/splash';
import { DataSearch } from './search_box';
import { showSearch } from './navigation/search_delegates';
import { Utils } from './utils';
import { IconButton } from './ui/icon_button';
import { ActionsRow, BannerSlot, ListFrame } from './ui/frames';
import type { StackScreenOptions } from './navigation/stack_types';

/** The app's name, the list's title. */
export const appTitle = 'Arcavelo';

/** What a screen reader hears when a list comes up. */
export const listAnnouncement = `${appTitle}, ${gameCatalogue.length} games`;

/** Puts `entry` first in `recent`, exactly once, keeping the others' order. */
export function addItemsTo(recent: GameEntry[], entry: GameEntry): void {
  if (recent.length === 0) {
    recent.push(entry);
    return;
  }
  const at = recent.indexOf(entry);
  if (at >= 0) recent.splice(at, 1);
  recent.unshift(entry);
}

export class _MainBodyState {
  /**
   * One list for the app's run: every list screen is new after a game, and a list of its
   * own would forget each game chosen from the search. Not written to disk.
   */
  static readonly appRecentGames: GameEntry[] = [];

  readonly utils = new Utils();
  readonly ads = new Ads();
  /** Games chosen from the search suggestions, newest first; lent to the search page. */
  readonly recentGames: GameEntry[] = _MainBodyState.appRecentGames;

  constructor() {
    this.ads.loadInterstitialAd();
    setPreferredOrientations(['portraitDown', 'portraitUp']);
  }

  readonly addItems = (entry: GameEntry): void => addItemsTo(this.recentGames, entry);
}

/** The main screen: the 52 games, the search action, the menu and the banner. */
export function MainBody() {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  const state = useScreenState(() => new _MainBodyState());
  const exitDialog = useExitDialog();

  // a screen reader hears that the list is up (after START, DISMISS, or a game)
  useEffect(() => announce(listAnnouncement), []);

  // the copy of this screen that a START before the app showed (web) goes as this one is painted
  useLayoutEffect(handOverSplash, []);

  // The bars come back on every build (after a full-screen game, for one).
  useEffect(() => {
    state.utils.exitFullScreen();
  });

  const { open: openExitDialog, close: closeExitDialog } = exitDialog;
  const _createDialog = useCallback((_context: BuildContext) => openExitDialog(), [openExitDialog]);

  // the dialog's answer: anything but a yes keeps the screen (and "Yes" leaves the app itself)
  const _backButtonPressed = useCallback(async (): Promise<boolean> => {
    const result = await _createDialog(context);
    return result === true;
  }, [_createDialog, context]);

  useBackHandler(
    useCallback(() => {
      if (!closeExitDialog()) void _backButtonPressed();
      return true;
    }, [_backButtonPressed, closeExitDialog]),
  );

  // Beneath another screen the bar's back arrow asks before leaving. The first list has
  // nothing beneath: its bar comes whole from the screen's options, in the Escape's one pass.
  useLayoutEffect(() => {
    if (!context.navigation.canGoBack()) return;
    context.navigation.setOptions({
      headerLeft: () => (
        <IconButton
          icon="arrow-left"
          accessibilityLabel="Back"
          onPress={() => {
            if (context.takesTaps()) void _backButtonPressed();
          }}
        />
      ),
    });
  }, [context, _backButtonPressed]);

  const _buildGameList = useCallback(
    (index: number): ReactElement => (
      <GameListRow
        testID={`game-row-${index}`}
        entry={gameCatalogue[index]}
        onPress={() => state.utils.showResult(context, gameCatalogue, index)}
      />
    ),
    [context, state],
  );

  return (
    <ListFrame>
      <GameList
        testID="game-list"
        entries={gameCatalogue}
        buildRow={_buildGameList}
        initialNumToRender={12}
        windowSize={3}
        // after START and after a game the player lands on the games, not on the menu
        focusFirstRow
      />
      <BannerSlot bottom={insets.bottom}>
        <BannerAd />
      </BannerSlot>
      {exitDialog.dialog}
    </ListFrame>
  );
}

/**
 * The list's actions in its title bar: the search and the menu. They need nothing of the
 * screen's own (the recent games are the app's one list), so they come with its options.
 */
function MainBodyActions() {
  const context = useBuildContext();
  const openSearch = useCallback(() => {
    if (!context.takesTaps()) return;
    const recent = _MainBodyState.appRecentGames;
    showSearch(context, new DataSearch((entry) => addItemsTo(recent, entry), recent));
  }, [context]);
  return (
    <ActionsRow>
      <IconButton icon="magnify" accessibilityLabel="Search" onPress={openSearch} testID="search-button" />
      <PopupStuff />
    </ActionsRow>
  );
}

/** The list screen's options: in the bar's first build, not set from the screen after it. */
export const mainBodyOptions: StackScreenOptions = {
  title: appTitle,
  gestureEnabled: false,
  headerBackVisible: false,
  headerRight: () => <MainBodyActions />,
};
