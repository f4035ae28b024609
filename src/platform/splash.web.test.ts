import { afterSplashPaint, handOverSplash, takeOverSplash } from './splash.web';
import { STATIC_PAGE_GLOBAL, STATIC_PAGE_ID, type StaticPageState } from './splash_types';

// The page as far as the hand-over sees it: the static page, the app's root and its controls
// by test id. (The browser tests run the real page; these pin the order of the steps.)
class Element {
  readonly attributes = new Map<string, string>();
  clicks = 0;
  removed = false;
  constructor(
    readonly testId: string | null = null,
    private readonly children: Element[] = [],
  ) {}
  getAttribute = (name: string) => (name === 'data-testid' ? this.testId : (this.attributes.get(name) ?? null));
  setAttribute = (name: string, value: string) => this.attributes.set(name, value);
  removeAttribute = (name: string) => this.attributes.delete(name);
  contains = (other: unknown) => other === this || this.children.includes(other as Element);
  remove = () => {
    this.removed = true;
  };
  click = () => {
    this.clicks += 1;
  };
  focus = () => {
    doc.activeElement = this;
  };
  querySelector = () => null;
}

let doc: { activeElement: Element | null; getElementById: (id: string) => Element | null; querySelector: (s: string) => Element | null };
let state: StaticPageState;
let staticRow: Element;
let page: Element;
let root: Element;
let appControls: Map<string, Element>;

beforeEach(() => {
  staticRow = new Element('game-row-0');
  page = new Element(null, [staticRow]);
  root = new Element();
  root.setAttribute('inert', '');
  appControls = new Map(['game-row-0', 'game-row-3', 'search-button'].map((id) => [id, new Element(id)]));
  doc = {
    activeElement: staticRow,
    getElementById: (id) => (id === STATIC_PAGE_ID && !page.removed ? page : id === 'root' ? root : null),
    querySelector: (selector) => appControls.get(/data-testid="([^"]+)"/.exec(selector)?.[1] ?? '') ?? null,
  };
  state = {
    pressed: true,
    onStart: null,
    pressing: false,
    afterPress: null,
    listShown: true,
    listPainted: false,
    onListPainted: null,
    tapped: null,
  };
  Object.assign(globalThis, {
    document: doc,
    window: { [STATIC_PAGE_GLOBAL]: state },
    CSS: { escape: (s: string) => s },
    requestAnimationFrame: (run: () => void) => setTimeout(run, 16),
  });
});

describe('the static list before the app', () => {
  it('stays up through the START, goes as the app list lays out, and hands its focus and kept tap on, once', () => {
    state.tapped = 'game-row-3';
    const onStart = jest.fn();
    takeOverSplash(onStart);
    expect(onStart).toHaveBeenCalledTimes(1);
    // the app's list is not there yet: the copy stays
    expect(page.removed).toBe(false);

    handOverSplash();
    // after the layout's own updates, in the same task
    expect(page.removed).toBe(false);
    jest.runAllTicks();
    expect(page.removed).toBe(true);
    expect(root.attributes.has('inert')).toBe(false);
    expect(doc.activeElement).toBe(appControls.get('game-row-0'));
    // the tap, once the screen has settled
    expect(appControls.get('game-row-3')!.clicks).toBe(0);
    jest.runAllTimers();
    handOverSplash();
    jest.runAllTicks();
    jest.runAllTimers();
    expect([...appControls.values()].map((c) => c.clicks)).toEqual([0, 1, 0]);
  });

  it('waits for a press in progress on it to end', () => {
    state.pressing = true;
    takeOverSplash(() => {});
    handOverSplash();
    jest.runAllTicks();
    expect(page.removed).toBe(false);
    state.tapped = 'search-button';
    state.afterPress?.();
    expect(page.removed).toBe(true);
    jest.runAllTimers();
    expect(appControls.get('search-button')!.clicks).toBe(1);
  });

  it('lets the start work run once the copy has painted', () => {
    const run = jest.fn();
    afterSplashPaint(run);
    expect(run).not.toHaveBeenCalled();
    state.listPainted = true;
    state.onListPainted?.();
    expect(run).toHaveBeenCalledTimes(1);
    // painted already, or no copy at all: at once
    afterSplashPaint(run);
    state.listShown = false;
    state.listPainted = false;
    afterSplashPaint(run);
    expect(run).toHaveBeenCalledTimes(3);
  });

  it('leaves a page without the copy to the loading page (no hand-over from a list)', () => {
    state.listShown = false;
    state.pressed = false;
    handOverSplash();
    jest.runAllTicks();
    jest.runAllTimers();
    expect(page.removed).toBe(false);
  });
});
