import type { NativeStackNavigationOptions, NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';
import { IconButton, List } from 'react-native-paper';

import { entryListText, gameCatalogue, type GameEntry } from './game_catalogue';
import { gameKey, GameList, GameListRow, RowPicture } from './game_rows';
import type { BuildContext } from './navigation';
import type { RootStackParamList } from './navigation_types';
import { printLine } from './platform/console';
import { searchDelegates } from './search_delegates';
import { MenuArrowIcon, SearchDelegate, SearchPageView, useTransitionAnimation } from './search_page';
import { black, grey500, white } from './theme';
import { Utils } from './utils';

// The page draws its own title bar, with the query field in it.
export const searchPageOptions: NativeStackNavigationOptions = { headerShown: false };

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
      <FlatList
        testID="suggestion-list"
        data={suggestionList}
        // the recent list is the same array from build to build
        extraData={query}
        keyExtractor={gameKey}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item, index }) => (
          <SuggestionRow
            testID={`suggestion-row-${index}`}
            entry={item}
            typed={query.length}
            onPress={() => this._suggestionTapped(context, suggestionList, index)}
          />
        )}
      />
    );
  }

  buildResults(_context: BuildContext): ReactElement {
    return <Result list={matchingGames(this.query)} />;
  }

  buildLeading(context: BuildContext): ReactElement {
    return <BackControl onPress={() => this.close(context)} />;
  }

  buildActions(_context: BuildContext): ReactElement[] {
    return [
      <IconButton
        key="clear"
        icon="close"
        iconColor={white}
        containerColor="transparent"
        accessibilityLabel="Clear"
        style={styles.clear}
        onPress={() => {
          this.query = '';
        }}
      />,
    ];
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
      iconColor={white}
      containerColor="transparent"
      accessibilityLabel="Back"
      onPress={onPress}
    />
  );
}

/** A name in bold: the first `typed` characters black, the rest grey. */
export function SuggestionTitle({ name, typed }: { name: string; typed: number }) {
  return (
    <Text style={styles.suggestionTitle}>
      <Text style={styles.typed}>{name.substring(0, typed)}</Text>
      <Text style={styles.untyped}>{name.substring(typed)}</Text>
    </Text>
  );
}

const SuggestionRow = memo(function SuggestionRow({
  entry,
  typed,
  onPress,
  testID,
}: {
  entry: GameEntry;
  typed: number;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <List.Item
      testID={testID}
      // drawn with its own styles only, not the row's usual title style
      title={() => <SuggestionTitle name={entry.name} typed={typed} />}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={entry.name}
      left={() => <RowPicture uri={entry.image} />}
    />
  );
});

/** The results view: `list` as rows like the main list's. */
export function Result({ list }: { list: readonly GameEntry[] }) {
  const [state] = useState(() => ({ utils: new Utils() }));

  const _buildItems = useCallback(
    (rowContext: BuildContext, index: number): ReactElement => (
      <GameListRow
        testID={`result-row-${index}`}
        entry={list[index]}
        onPress={() => state.utils.showResult(rowContext, list, index)}
      />
    ),
    [list, state],
  );

  return <GameList testID="result-list" entries={list} buildRow={_buildItems} keyboardShouldPersistTaps="handled" />;
}

/** The route: a search page built by the `DataSearch` it was pushed with. */
export function SearchPage({ route }: NativeStackScreenProps<RootStackParamList, 'SearchPage'>) {
  const { delegateId } = route.params;
  const [delegate] = useState(() => searchDelegates.get(delegateId));
  useEffect(() => () => void searchDelegates.take(delegateId), [delegateId]);
  // only a route that was never handed a delegate has none
  return delegate ? <SearchPageView delegate={delegate} /> : null;
}

const styles = StyleSheet.create({
  // a finger's target: 48 x 48 (Android's minimum; iOS asks 44 x 44)
  clear: { width: 48, height: 48, borderRadius: 24, margin: 0 },
  suggestionTitle: { fontWeight: '700' },
  typed: { color: black },
  untyped: { color: grey500 },
});
