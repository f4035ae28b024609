import { Image } from 'expo-image';
import { memo, useCallback, useContext, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { GameEntry } from '../game_catalogue';
import {
  FirstRowFocus,
  gameKey,
  gameRowLayout,
  titleMaxFontScale,
  type GameListProps,
  type GameListRowProps,
  type SuggestionListProps,
  type SuggestionRowProps,
} from './game_rows_layout';
import { dividerLineWidth, listItemHeight, pictureSize, rowDividerHeight, titleFontSize, titleLineHeight } from './list_look';
import { AppIcon } from './icons';
import { moveScreenReaderFocus } from '../platform/screen_reader_focus';
import { black, dividerColor, grey500 } from '../palette';

// Beside its name a picture tells nothing more: the screen reader skips it.
const hidden = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

/**
 * A game picture in a circle, cached so that a new list does not fetch it again. One that
 * cannot load (offline) leaves a plain grey disc in its place.
 */
export const RoundPicture = memo(function RoundPicture({ uri }: { uri: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === uri) return <View testID="picture-placeholder" style={[styles.picture, styles.placeholder]} {...hidden} />;
  return (
    <Image
      source={{ uri }}
      style={styles.picture}
      cachePolicy="memory-disk"
      recyclingKey={uri}
      transition={0}
      onError={() => setFailed(uri)}
      {...hidden}
    />
  );
});

/** The 10-high divider with its 2.5-thick line: one view, the line with margins around it. */
export function RowDivider() {
  return <View style={styles.divider} />;
}

const ripple = { color: dividerColor } as const;

/** Row 0 of a list that takes the focus: the screen reader's, once it is laid out. */
function useFirstRowFocus() {
  const claim = useContext(FirstRowFocus);
  const ref = useRef<View>(null);
  const onLayout = useCallback(() => {
    if (claim?.()) moveScreenReaderFocus(ref.current);
  }, [claim]);
  return claim ? { ref, onLayout } : {};
}

/** A row of a game list: round picture, name, forward arrow, then the divider. */
export const GameListRow = memo(function GameListRow({ entry, onPress, testID }: GameListRowProps) {
  const focus = useFirstRowFocus();
  return (
    <>
      <Pressable
        {...focus}
        testID={testID}
        style={styles.item}
        onPress={onPress}
        android_ripple={ripple}
        accessibilityRole="button"
        accessibilityLabel={entry.name}
      >
        <RoundPicture uri={entry.image} />
        <Text style={styles.title} numberOfLines={1} maxFontSizeMultiplier={titleMaxFontScale}>
          {entry.name}
        </Text>
        <AppIcon name="arrow-right" size={24} color={arrowColor} style={styles.arrow} {...hidden} />
      </Pressable>
      <RowDivider />
    </>
  );
});

/** A list of game rows of the one fixed height. `buildRow` makes the row at a position of `entries`. */
export function GameList({ entries, buildRow, testID, focusFirstRow = false, ...listProps }: GameListProps) {
  const focusTaken = useRef(!focusFirstRow);
  const [claimFocus] = useState(() => () => {
    if (focusTaken.current) return false;
    focusTaken.current = true;
    return true;
  });
  const renderItem = useCallback<ListRenderItem<GameEntry>>(
    ({ index }) =>
      index === 0 && focusFirstRow ? (
        <FirstRowFocus.Provider value={claimFocus}>{buildRow(index)}</FirstRowFocus.Provider>
      ) : (
        buildRow(index)
      ),
    [buildRow, focusFirstRow, claimFocus],
  );
  return (
    <FlatList
      testID={testID}
      style={styles.list}
      data={entries}
      keyExtractor={gameKey}
      renderItem={renderItem}
      getItemLayout={gameRowLayout}
      keyboardShouldPersistTaps="handled"
      {...listProps}
    />
  );
}

/** A name in bold: the first `typed` characters black, the rest grey. */
export function SuggestionTitle({ name, typed }: { name: string; typed: number }) {
  return (
    <Text style={[styles.suggestionTitle, styles.titleBox]} numberOfLines={1} maxFontSizeMultiplier={titleMaxFontScale}>
      <Text style={styles.typed}>{name.substring(0, typed)}</Text>
      <Text style={styles.untyped}>{name.substring(typed)}</Text>
    </Text>
  );
}

/** A row of the suggestions: the picture and the name with its typed part set off; no arrow or divider. */
export const SuggestionRow = memo(function SuggestionRow({ entry, typed, onPress, testID }: SuggestionRowProps) {
  return (
    <Pressable
      testID={testID}
      style={styles.item}
      onPress={onPress}
      android_ripple={ripple}
      accessibilityRole="button"
      accessibilityLabel={entry.name}
    >
      <RoundPicture uri={entry.image} />
      <SuggestionTitle name={entry.name} typed={typed} />
    </Pressable>
  );
});

/** The suggestions as a list, rows built as they come into view. */
export function SuggestionList({ entries, typed, onRowPress, testID }: SuggestionListProps) {
  return (
    <FlatList
      testID={testID}
      data={entries}
      // the recent list is the same array from build to build
      extraData={typed}
      keyExtractor={gameKey}
      keyboardShouldPersistTaps="handled"
      getItemLayout={suggestionRowLayout}
      renderItem={({ item, index }) => (
        <SuggestionRow
          testID={`suggestion-row-${index}`}
          entry={item}
          typed={typed}
          onPress={() => onRowPress(index)}
        />
      )}
    />
  );
}

function suggestionRowLayout(_data: ArrayLike<GameEntry> | null | undefined, index: number) {
  return { length: listItemHeight, offset: listItemHeight * index, index };
}

const arrowColor = 'rgba(0, 0, 0, 0.54)';

const styles = StyleSheet.create({
  list: { flex: 1 },
  item: { height: listItemHeight, flexDirection: 'row', alignItems: 'center', paddingLeft: 24, paddingRight: 16 },
  picture: { width: pictureSize, height: pictureSize, borderRadius: pictureSize / 2 },
  placeholder: { backgroundColor: '#E0E0E0' },
  title: {
    flex: 1,
    marginLeft: 8,
    marginRight: 16,
    fontSize: titleFontSize,
    lineHeight: titleLineHeight,
    color: 'rgba(0, 0, 0, 0.87)',
  },
  arrow: { width: 24, height: 24, lineHeight: 24, textAlign: 'center' },
  // the line, with the rest of the 10 as margins (borders would be rounded to whole pixels)
  divider: {
    height: dividerLineWidth,
    marginVertical: (rowDividerHeight - dividerLineWidth) / 2,
    backgroundColor: dividerColor,
  },
  // drawn with its own styles alone, not the row's title style
  suggestionTitle: { fontWeight: '700' },
  titleBox: { flex: 1, marginLeft: 8, marginRight: 16 },
  typed: { color: black },
  untyped: { color: grey500 },
});
