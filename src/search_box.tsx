import { useCallback, useEffect, useState, type ReactElement } from 'react';

import { entryListText, gameCatalogue, type GameEntry } from './game_catalogue';
import { GameList, GameListRow, SuggestionList } from './ui/game_rows';
import type { BuildContext } from './navigation/navigation';
import type { RootStackParamList } from './navigation/navigation_types';
import { announce } from './platform/announce';
import { printLine } from './platform/console';
import { searchDelegates } from './navigation/search_delegates';
import { SearchDelegate, SearchPageView, useTransitionAnimation } from './navigation/search_page';
import { MenuArrowIcon } from './ui/menu_arrow_icon';
import type { StackScreenOptions, StackScreenProps } from './navigation/stack_types';
import { Utils } from './utils';
import { IconButton } from './ui/icon_button';

// The page draws its own title bar, with the query field in it, and its own landmarks.
export const searchPageOptions: StackScreenOptions = { headerShown: false, ownLandmarks: true };

/**
 * The catalogue's entries whose lower-cased name begins with `query` as typed, in
 * catalogue order. Plain text: no character of the query is special.
 */
export function matchingGames(query: string): GameEntry[] {
  return gameCatalogue.filter((entry) => entry.name.toLowerCase().startsWith(query));
}

/** The search over the catalogue: suggestions as the user types, results on submit. */
export class DataSearch extends SearchDelegate {
  private readonly _utils = new Utils();
  // the controls read no query: built once per page, a keystroke leaves them as they are
  private _controls: { context: BuildContext; leading: ReactElement; actions: ReactElement[] } | null = null;

  constructor(
    /** Records an entry chosen from the suggestions: the list screen's `addItems`. */
    readonly callback: (entry: GameEntry) => void,
    /** The `recentGames` the list screen lends, read here, changed only through `callback`. */
    readonly recentGames: GameEntry[],
  ) {
    super();
  }

  buildSuggestions(context: BuildContext): ReactElement {
    const query = this.query;
    const suggestionList = query === '' ? this.recentGames : matchingGames(query);
    return (
      <SuggestionList
        testID="suggestion-list"
        entries={suggestionList}
        typed={query.length}
        pool={gameCatalogue}
        onRowPress={(index) => this._suggestionTapped(context, suggestionList, index)}
      />
    );
  }

  buildResults(context: BuildContext): ReactElement {
    return <Result list={matchingGames(this.query)} context={context} />;
  }

  buildLeading(context: BuildContext): ReactElement {
    return this._controlsFor(context).leading;
  }

  buildActions(context: BuildContext): ReactElement[] {
    return this._controlsFor(context).actions;
  }

  private _controlsFor(context: BuildContext) {
    if (this._controls?.context !== context) {
      this._controls = {
        context,
        leading: <BackControl onPress={() => this.close(context)} />,
        actions: [
          <IconButton
            key="clear"
            icon="close"
            accessibilityLabel="Clear"
            onPress={() => {
              this.query = '';
            }}
          />,
        ],
      };
    }
    return this._controls;
  }

  _suggestionTapped(context: BuildContext, suggestionList: readonly GameEntry[], index: number): void {
    // a second press before the page has gone would record and print the game again
    if (!context.takesTaps()) return;
    // With an empty query the list shown is the recent list itself, which the callback
    // reorders: open the game from the list as it was tapped.
    const shown = [...suggestionList];
    this.callback(shown[index]);
    printLine('\n\n\n\n\n\n ' + entryListText(this.recentGames) + ' \n \n \n\n\n');
    this._utils.showResult(context, shown, index);
  }
}

/** The menu icon that has turned into a back arrow by the time the page is open. */
function BackControl({ onPress }: { onPress: () => void }) {
  const progress = useTransitionAnimation();
  return (
    <IconButton
      icon={({ size, color }) => <MenuArrowIcon progress={progress} size={size} color={color} />}
      accessibilityLabel="Back"
      onPress={onPress}
    />
  );
}

/** The results view: `list` as rows like the main list's, opened in the name of the search page (`context`). */
export function Result({ list, context }: { list: readonly GameEntry[]; context: BuildContext }) {
  const [state] = useState(() => ({ utils: new Utils() }));

  const _buildItems = useCallback(
    (index: number): ReactElement => (
      <GameListRow
        testID={`result-row-${index}`}
        entry={list[index]}
        onPress={() => state.utils.showResult(context, list, index)}
      />
    ),
    [context, list, state],
  );

  // the keyboard (and the screen reader) lands on the first result, and hears how many there are
  useEffect(() => announce(`${list.length} ${list.length === 1 ? 'game' : 'games'}`), [list]);

  return <GameList testID="result-list" entries={list} buildRow={_buildItems} focusFirstRow />;
}

/** The route: a search page built by the `DataSearch` it was pushed with. */
export function SearchPage({ route }: StackScreenProps<RootStackParamList, 'SearchPage'>) {
  const { delegateId } = route.params;
  const [delegate] = useState(() => searchDelegates.get(delegateId));
  useEffect(() => () => void searchDelegates.take(delegateId), [delegateId]);
  // only a route that was never handed a delegate has none
  return delegate ? <SearchPageView delegate={delegate} /> : null;
}
