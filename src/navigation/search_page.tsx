import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBuildContext, type BuildContext } from './navigation';
import { useBackHandler } from './back_button_hook';
import { usePageProgress, type TransitionProgress } from '../platform/page_progress';
import { primaryColor, white } from '../palette';

type Body = 'suggestions' | 'results';

interface QueryField {
  focus(): void;
  blur(): void;
}

/**
 * What a search page shows: its views, its leading control and its actions. The page
 * rebuilds through these whenever the query or the shown view changes.
 */
export abstract class SearchDelegate {
  readonly searchFieldLabel: string = 'Search';

  private _query = '';
  private _body: Body = 'suggestions';
  private _version = 0;
  private _listeners = new Set<() => void>();
  private _field: QueryField | null = null;
  private _closing = false;
  private _beforeClose: ((leave: () => void) => void) | null = null;

  abstract buildSuggestions(context: BuildContext): ReactElement;
  abstract buildResults(context: BuildContext): ReactElement;
  abstract buildLeading(context: BuildContext): ReactElement | null;
  abstract buildActions(context: BuildContext): ReactElement[];

  get query(): string {
    return this._query;
  }

  set query(value: string) {
    if (value === this._query) return;
    this._query = value;
    this._changed();
  }

  get showingResults(): boolean {
    return this._body === 'results';
  }

  /** Shows the results view; the keyboard goes away. */
  showResults(_context: BuildContext): void {
    this._field?.blur();
    this._setBody('results');
  }

  /** Shows the suggestions view and hands the field the focus. */
  showSuggestions(_context: BuildContext): void {
    this._setBody('suggestions');
    this._field?.focus();
  }

  /** Closes the page with no result, unless it has already left the top of the stack. */
  close(context: BuildContext): void {
    if (this._closing || !context.mounted() || !context.navigation.isFocused()) return;
    this._closing = true;
    const leave = () => {
      if (context.mounted() && context.navigation.isFocused()) context.navigation.goBack();
    };
    if (this._beforeClose) this._beforeClose(leave);
    else leave();
  }

  // --- for the page ---

  readonly _subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly _snapshot = (): number => this._version;

  readonly _typed = (text: string): void => {
    this.query = text;
  };

  _attachField(field: QueryField | null): void {
    this._field = field;
  }

  /** Where the page runs its own closing transition first: `leave` pops it afterwards. */
  _attachBeforeClose(beforeClose: ((leave: () => void) => void) | null): void {
    this._beforeClose = beforeClose;
  }

  private _setBody(body: Body): void {
    if (body === this._body) return;
    this._body = body;
    this._changed();
  }

  private _changed(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}

// The page's transition: how far it has run on a phone, which way it goes in the browser.
const TransitionContext = createContext<TransitionProgress | null>(null);

/** The page's transition progress, for controls that follow it (the menu-to-arrow icon). */
export function useTransitionAnimation(): TransitionProgress {
  const progress = useContext(TransitionContext);
  if (!progress) throw new Error('useTransitionAnimation outside a search page');
  return progress;
}

/** Follows the delegate: the caller rebuilds whenever the query or the shown view changes. */
function useDelegateVersion(delegate: SearchDelegate): void {
  useSyncExternalStore(delegate._subscribe, delegate._snapshot, delegate._snapshot);
}

/**
 * A part of the page built by the delegate. Each part follows the delegate itself, so a
 * keystroke rebuilds the parts and leaves the page's frame and title bar as they are.
 */
const Rebuilt = memo(function Rebuilt({ delegate, build }: { delegate: SearchDelegate; build: () => ReactNode }) {
  useDelegateVersion(delegate);
  return build();
});

const QueryInput = memo(function QueryInput({
  delegate,
  input,
  onSubmit,
  onFocus,
}: {
  delegate: SearchDelegate;
  input: RefObject<TextInput | null>;
  onSubmit: () => void;
  onFocus: () => void;
}) {
  useDelegateVersion(delegate);
  return (
    <TextInput
      ref={input}
      testID="search-field"
      style={styles.field}
      value={delegate.query}
      onChangeText={delegate._typed}
      onSubmitEditing={onSubmit}
      onFocus={onFocus}
      placeholder={delegate.searchFieldLabel}
      placeholderTextColor={white}
      accessibilityLabel={delegate.searchFieldLabel}
      selectionColor={white}
      cursorColor={white}
      autoFocus
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      spellCheck={false}
      keyboardType="default"
      returnKeyType="search"
      submitBehavior="blurAndSubmit"
    />
  );
});

/** A search page over the stack, with its query field in the title bar; built by `delegate`. */
export function SearchPageView({ delegate }: { delegate: SearchDelegate }) {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  const { progress, runClosing } = usePageProgress();
  const [closing, setClosing] = useState(false);
  const [leaveAfterRun, setLeaveAfterRun] = useState<(() => void) | null>(null);
  const input = useRef<TextInput>(null);

  useEffect(() => {
    if (!runClosing) return;
    delegate._attachBeforeClose((leave) => {
      // a page on its way out takes no more taps
      setClosing(true);
      runClosing(() => setLeaveAfterRun(() => leave));
    });
    return () => delegate._attachBeforeClose(null);
  }, [delegate, runClosing]);

  // popped only once the run's last look is on the page, not in the same update
  useEffect(() => leaveAfterRun?.(), [leaveAfterRun]);

  useEffect(() => {
    delegate._attachField({
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
    });
    return () => delegate._attachField(null);
  }, [delegate]);

  const back = useCallback(() => {
    delegate.close(context);
    return true;
  }, [delegate, context]);

  useBackHandler(back);

  const onFocus = useCallback(() => {
    if (delegate.showingResults) delegate.showSuggestions(context);
  }, [delegate, context]);
  const onSubmit = useCallback(() => delegate.showResults(context), [delegate, context]);

  const leading = useCallback(() => delegate.buildLeading(context), [delegate, context]);
  const actions = useCallback(() => delegate.buildActions(context), [delegate, context]);
  const body = useCallback(
    () => (delegate.showingResults ? delegate.buildResults(context) : delegate.buildSuggestions(context)),
    [delegate, context],
  );

  return (
    <TransitionContext.Provider value={progress}>
      <View style={[styles.page, closing && styles.closing]} testID="search-page">
        <View role="banner" style={[styles.bar, { paddingTop: insets.top }]}>
          <View style={styles.barRow}>
            <Rebuilt delegate={delegate} build={leading} />
            <QueryInput delegate={delegate} input={input} onSubmit={onSubmit} onFocus={onFocus} />
            <View style={styles.actions}>
              <Rebuilt delegate={delegate} build={actions} />
            </View>
          </View>
        </View>
        <View role="main" style={styles.body}>
          <Rebuilt delegate={delegate} build={body} />
        </View>
      </View>
    </TransitionContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  closing: { pointerEvents: 'none' },
  bar: { backgroundColor: primaryColor, elevation: 4 },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  // the bar itself shows where the focus is: no outline around the field on the web
  // white on the primary fill (3.16:1) passes as large text only: bold, from 18.7 px
  field: {
    // it shrinks to what the bar leaves it (a narrow window, a large zoom): the buttons stay in sight
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 0,
    height: 56,
    color: white,
    fontSize: 20,
    fontWeight: 'bold',
    paddingHorizontal: 8,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  actions: { flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1 },
});
