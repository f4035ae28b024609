import {
  Fragment,
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';

import {
  FirstRowFocus,
  gameKey,
  type GameListProps,
  type GameListRowProps,
  type SuggestionListProps,
  type SuggestionRowProps,
} from './game_rows_layout';
import type { GameEntry } from '../game_catalogue';
import { forwardArrowPath, gameRowHeight, gameRowsCss, listItemHeight, pictureSize } from './list_look';
import { black, dividerColor, grey500 } from '../palette';
import { clickDropped } from '../platform/tap_filter';
import { startWebViewOnRelease } from '../platform/webview';

// The rows are plain elements: a few per row, styled once by class, where the views of
// React Native for Web resolve every style in script on each build.
const css = gameRowsCss({ divider: dividerColor, typed: black, untyped: grey500 });

/** The rows' style sheet; React puts it in the head once, however many lists render it. */
function RowStyles() {
  return (
    <style href="game-rows" precedence="default">
      {css}
    </style>
  );
}

/**
 * A game picture in a circle. The browser caches it and fetches it when it nears the view.
 * One that cannot load (offline) leaves a plain grey disc in its place. Beside its name it
 * tells nothing more: an empty `alt`.
 */
export const RoundPicture = memo(function RoundPicture({ uri }: { uri: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  // The address is set here, once: given as a prop, React sets it on the new element and
  // again when it mounts, and each set restarts the browser's image loading.
  const address = useCallback(
    (img: HTMLImageElement | null) => {
      if (img && img.getAttribute('src') !== uri) img.src = uri;
    },
    [uri],
  );
  if (failed === uri) return <span className="gr-pic gr-ph" data-testid="picture-placeholder" aria-hidden="true" />;
  return (
    <img
      ref={address}
      className="gr-pic"
      alt=""
      width={pictureSize}
      height={pictureSize}
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailed(uri)}
    />
  );
});

/** The 10-high divider with its 2.5-thick line: one element, its line the content box. */
export function RowDivider() {
  return <div className="gr-div" />;
}

function ForwardArrow() {
  return (
    <svg className="gr-arrow" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={forwardArrowPath} />
    </svg>
  );
}

/** Row 0 of a list that takes the focus: the DOM focus, without scrolling the page. */
function useFirstRowFocus() {
  const claim = useContext(FirstRowFocus);
  const ref = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    if (claim?.()) ref.current?.focus({ preventScroll: true });
  }, [claim]);
  return ref;
}

function RowButton({
  testID,
  label,
  onPress,
  onRelease,
  hidden,
  children,
}: {
  testID?: string;
  /** Out of sight and out of reach: a row built ahead. */
  hidden?: boolean;
  label: string;
  onPress: () => void;
  /** A finger or the main button lifted over the row: the click is on its way. */
  onRelease?: () => void;
  children: ReactNode;
}) {
  const ref = useFirstRowFocus();
  const released = onRelease && ((e: PointerEvent) => e.isPrimary && e.button === 0 && onRelease());
  return (
    <button
      ref={ref}
      type="button"
      className="gr-row"
      data-testid={testID}
      aria-label={label}
      onClick={onPress}
      onPointerUp={released}
      hidden={hidden}
    >
      {children}
    </button>
  );
}

/** A row of a game list: round picture, name, forward arrow, then the divider. */
export const GameListRow = memo(function GameListRow({ entry, onPress, testID }: GameListRowProps) {
  // the game's page starts loading at the release, not at the click that comes after it
  // (not for the tail of a tap that changed the screen, whose click the filter drops)
  const onRelease = useCallback(() => {
    if (!clickDropped()) startWebViewOnRelease?.(entry.link);
  }, [entry.link]);
  return (
    <>
      <RowButton testID={testID} label={entry.name} onPress={onPress} onRelease={onRelease}>
        <RoundPicture uri={entry.image} />
        <span className="gr-title">{entry.name}</span>
        <ForwardArrow />
      </RowButton>
      <RowDivider />
    </>
  );
});

/**
 * False for the first paint, then true: set in a task after that frame, as a transition that
 * gives way to input.
 */
function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setPainted(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}

// FlatList's default: ten screens of rows on either side of the view
const defaultWindowSize = 21;

/**
 * A scrolling list of `count` rows, each `rowHeight` high, that builds only the rows within
 * `windowSize` screens around the view (the view in the middle), as FlatList does.
 */
function WindowedList({
  testID,
  count,
  rowHeight,
  initialNumToRender = 10,
  windowSize = defaultWindowSize,
  renderRow,
}: {
  testID: string;
  count: number;
  rowHeight: number;
  initialNumToRender?: number;
  windowSize?: number;
  renderRow: (index: number) => ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState({ first: 0, last: initialNumToRender });
  // the first paint has the rows in view and the one past the edge; the window after it
  const widened = usePainted();
  const measure = useCallback(() => {
    const el = scroller.current;
    if (!el || el.clientHeight === 0) return;
    const around = widened ? (el.clientHeight * (windowSize - 1)) / 2 : 0;
    const first = Math.max(0, Math.floor((el.scrollTop - around) / rowHeight));
    const last = Math.ceil((el.scrollTop + el.clientHeight + around) / rowHeight) + (widened ? 0 : 1);
    setRange((r) => (r.first === first && r.last === last ? r : { first, last }));
  }, [rowHeight, windowSize, widened]);
  // before the first paint, so the rows in view come in the same frame as the list
  useLayoutEffect(() => {
    measure();
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);

  const first = Math.min(range.first, count);
  const last = Math.min(range.last, count);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) rows.push(renderRow(i));
  return (
    <div ref={scroller} className="gr-list" data-testid={testID} onScroll={measure}>
      <RowStyles />
      <div className="gr-body" style={{ height: count * rowHeight, paddingTop: first * rowHeight }}>
        {rows}
      </div>
    </div>
  );
}

/**
 * A list of game rows of the one fixed height. `buildRow` makes the row at a position of
 * `entries`. It fills the column it is in.
 */
export function GameList({
  entries,
  buildRow,
  testID,
  focusFirstRow = false,
  initialNumToRender,
  windowSize,
}: GameListProps) {
  const focusTaken = useRef(!focusFirstRow);
  const [claimFocus] = useState(() => () => {
    if (focusTaken.current) return false;
    focusTaken.current = true;
    return true;
  });
  const renderRow = (index: number) => (
    <Fragment key={gameKey(entries[index])}>
      {index === 0 && focusFirstRow ? (
        <FirstRowFocus.Provider value={claimFocus}>{buildRow(index)}</FirstRowFocus.Provider>
      ) : (
        buildRow(index)
      )}
    </Fragment>
  );
  return (
    <WindowedList
      testID={testID}
      count={entries.length}
      rowHeight={gameRowHeight}
      initialNumToRender={initialNumToRender}
      windowSize={windowSize}
      renderRow={renderRow}
    />
  );
}

/** A name in bold: the first `typed` characters black, the rest grey. */
export function SuggestionTitle({ name, typed }: { name: string; typed: number }) {
  return (
    <span className="gr-st">
      <span className="gr-ty">{name.substring(0, typed)}</span>
      <span className="gr-un">{name.substring(typed)}</span>
    </span>
  );
}

/** A row of the suggestions: the picture and the name with its typed part set off; no arrow or divider. */
export const SuggestionRow = memo(function SuggestionRow({
  entry,
  typed,
  onPress,
  testID,
  hidden,
}: SuggestionRowProps & { hidden?: boolean }) {
  return (
    <RowButton testID={testID} label={entry.name} onPress={onPress} hidden={hidden}>
      <RoundPicture uri={entry.image} />
      <SuggestionTitle name={entry.name} typed={typed} />
    </RowButton>
  );
});

const suggestionWindowSize = 3;

// A pool up to this size is built whole, out of sight, once the page has painted (the
// catalogue is 52); a bigger one would cost more than the rows a keystroke builds.
const poolLimit = 100;

/**
 * Where each entry of `pool` shows among `entries`, or null when `entries` does not keep
 * the pool's order (a recent list, say) or holds another entry.
 */
function placesInPool(pool: readonly GameEntry[], entries: readonly GameEntry[]): (number | undefined)[] | null {
  const places: (number | undefined)[] = new Array(pool.length);
  let next = 0;
  for (let i = 0; i < pool.length && next < entries.length; i++) {
    if (gameKey(pool[i]) === gameKey(entries[next])) places[i] = next++;
  }
  return next === entries.length ? places : null;
}

/** The row of `entry`, at `index` among the suggestions shown. */
function shownSuggestion(entry: GameEntry, index: number, typed: number, onRowPress: (index: number) => void) {
  return (
    <SuggestionRow
      key={gameKey(entry)}
      testID={`suggestion-row-${index}`}
      entry={entry}
      typed={typed}
      onPress={() => onRowPress(index)}
    />
  );
}

const ignorePress = () => {};

/**
 * The pool's rows, the ones not shown hidden: a keystroke then shows rows that are already
 * there instead of building them. Until the page's first paint only the shown rows are built.
 */
function PooledSuggestions({
  testID,
  pool,
  places,
  typed,
  onRowPress,
}: {
  testID: string;
  pool: readonly GameEntry[];
  places: (number | undefined)[] | null;
  typed: number;
  onRowPress: (index: number) => void;
}) {
  const built = usePainted();
  const rows: ReactNode[] = [];
  for (let i = 0; i < pool.length; i++) {
    const index = places?.[i];
    if (index === undefined && !built) continue;
    rows.push(
      index === undefined ? (
        <SuggestionRow key={gameKey(pool[i])} entry={pool[i]} typed={0} onPress={ignorePress} hidden />
      ) : (
        shownSuggestion(pool[i], index, typed, onRowPress)
      ),
    );
  }
  return (
    <div className="gr-list" data-testid={places ? testID : undefined} hidden={!places}>
      <RowStyles />
      <div className="gr-body">{rows}</div>
    </div>
  );
}

/**
 * The suggestions as a list: the pool's rows, built ahead, where the entries keep the pool's
 * order; otherwise rows built as they come near the view.
 */
export function SuggestionList({ entries, typed, onRowPress, testID, pool }: SuggestionListProps) {
  const pooled = pool !== undefined && pool.length <= poolLimit;
  const places = pooled ? placesInPool(pool, entries) : null;
  // the main list's window: a keystroke builds three screens of matches, not 21
  return (
    <>
      {places ? null : (
        <WindowedList
          testID={testID}
          count={entries.length}
          rowHeight={listItemHeight}
          windowSize={suggestionWindowSize}
          renderRow={(index) => shownSuggestion(entries[index], index, typed, onRowPress)}
        />
      )}
      {pooled ? (
        <PooledSuggestions testID={testID} pool={pool} places={places} typed={typed} onRowPress={onRowPress} />
      ) : null}
    </>
  );
}
