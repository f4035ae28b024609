import { Image } from 'expo-image';
import { memo, useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type FlatListProps } from 'react-native';
import { List } from 'react-native-paper';

import type { GameEntry } from './game_catalogue';
import { useBuildContext, type BuildContext } from './navigation';
import { dividerColor } from './theme';

/** A game picture in a circle, cached so that a new list does not fetch it again. */
export const RoundPicture = memo(function RoundPicture({ uri }: { uri: string }) {
  return (
    <Image
      source={{ uri }}
      style={styles.picture}
      cachePolicy="memory-disk"
      recyclingKey={uri}
      transition={0}
      accessible={false}
    />
  );
});

/** A row's leading round picture. */
export function RowPicture({ uri }: { uri: string }) {
  return (
    <View style={styles.leading}>
      <RoundPicture uri={uri} />
    </View>
  );
}

// Every row of a game list is this high, divider included, so that a list can place rows
// it has not built and knows its whole height at once. The title may not grow past it.
export const listItemHeight = 56;
export const rowDividerHeight = 10;
export const gameRowHeight = listItemHeight + rowDividerHeight;
const titleMaxFontScale = 1.5;

/** `getItemLayout` for a list of game rows. */
export function gameRowLayout(_data: ArrayLike<GameEntry> | null | undefined, index: number) {
  return { length: gameRowHeight, offset: gameRowHeight * index, index };
}

/** The 10-high divider with its 2.5-thick line. */
export function RowDivider() {
  return (
    <View style={styles.divider}>
      <View style={styles.dividerLine} />
    </View>
  );
}

/** A row of a game list: round picture, name, forward arrow, then the divider. */
export const GameListRow = memo(function GameListRow({
  entry,
  onPress,
  testID,
}: {
  entry: GameEntry;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.row}>
      <List.Item
        testID={testID}
        style={styles.item}
        title={entry.name}
        titleMaxFontSizeMultiplier={titleMaxFontScale}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={entry.name}
        left={() => <RowPicture uri={entry.image} />}
        right={(props) => <List.Icon {...props} icon="arrow-right" />}
      />
      <RowDivider />
    </View>
  );
});

/** A game's key in a list: its link, which no two games share. */
export const gameKey = (entry: GameEntry) => entry.link;

type PassedListProps = Pick<
  FlatListProps<GameEntry>,
  'style' | 'initialNumToRender' | 'windowSize' | 'keyboardShouldPersistTaps'
>;

/**
 * A list of game rows of the one fixed height. `buildRow` makes the row at a position of
 * `entries`, given a context of the screen the list is on.
 */
export function GameList({
  entries,
  buildRow,
  testID,
  ...listProps
}: {
  entries: readonly GameEntry[];
  buildRow: (context: BuildContext, index: number) => ReactElement;
  testID: string;
} & PassedListProps) {
  const context = useBuildContext();
  const renderItem = useCallback(({ index }: { index: number }) => buildRow(context, index), [buildRow, context]);
  return (
    <FlatList
      testID={testID}
      data={entries}
      keyExtractor={gameKey}
      renderItem={renderItem}
      getItemLayout={gameRowLayout}
      {...listProps}
    />
  );
}

const styles = StyleSheet.create({
  leading: { justifyContent: 'center', paddingLeft: 16 },
  picture: { width: 40, height: 40, borderRadius: 20 },
  row: { height: gameRowHeight },
  item: { height: listItemHeight },
  divider: { height: rowDividerHeight, justifyContent: 'center' },
  dividerLine: { height: 2.5, backgroundColor: dividerColor },
});
