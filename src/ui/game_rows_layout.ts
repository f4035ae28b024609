import { createContext, type ReactElement } from 'react';
import type { FlatListProps } from 'react-native';

import type { GameEntry } from '../game_catalogue';

import { gameRowHeight } from './list_look';

// The system's text size is followed this far; a 16-point title at twice its size still fits
// on its one line in the row.
export const titleMaxFontScale = 2;

/** `getItemLayout` for a list of game rows. */
export function gameRowLayout(_data: ArrayLike<GameEntry> | null | undefined, index: number) {
  return { length: gameRowHeight, offset: gameRowHeight * index, index };
}

/** A game's key in a list: its link, which no two games share. */
export const gameKey = (entry: GameEntry) => entry.link;

/**
 * Given to the first row of a list that takes the focus when it mounts: true for the first
 * caller only, so a row built again after scrolling does not take it back.
 */
export const FirstRowFocus = createContext<(() => boolean) | null>(null);

/** How many rows a list builds first, and how many screens of rows around the view it keeps. */
export type PassedListProps = Pick<FlatListProps<GameEntry>, 'initialNumToRender' | 'windowSize'>;

/**
 * A list of game rows. It fills the column it is in, and a tap on a row goes to the row while
 * the keyboard is up (the browser's way, and the phones' with `keyboardShouldPersistTaps`):
 * no list of the app wants either otherwise, so neither is a prop a twin could drop.
 */
export interface GameListProps extends PassedListProps {
  entries: readonly GameEntry[];
  /** Makes the row at a position of `entries` (with the context of its own screen, if it needs one). */
  buildRow: (index: number) => ReactElement;
  testID: string;
  /** The first row takes the focus (the screen reader's on phones) when the list mounts. */
  focusFirstRow?: boolean;
}

export interface GameListRowProps {
  entry: GameEntry;
  onPress: () => void;
  testID?: string;
}

export interface SuggestionRowProps extends GameListRowProps {
  /** How many leading characters of the name were typed. */
  typed: number;
}

export interface SuggestionListProps {
  entries: readonly GameEntry[];
  /** How many leading characters of each name were typed. */
  typed: number;
  onRowPress: (index: number) => void;
  testID: string;
  /**
   * Every entry the suggestions are drawn from, in the order they keep. The browser builds
   * their rows ahead, out of sight, and a list in this order shows those; the phones' list
   * builds rows as they come into view and needs none.
   */
  pool?: readonly GameEntry[];
}
