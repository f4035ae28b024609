import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { BannerView, loadInterstitial, showInterstitial, type BannerViewProps } from './ads';
import { addBackListener } from './back_button';
import { AdHost, BACKGROUND_WAIT_MAX_MS, TEST_AD_LOAD_MS, testAds } from './local_ads';

jest.mock('./back_button', () => ({ addBackListener: jest.fn(() => () => {}) }));

const ID = '1111222233334444_5555666677778888';
type Event = [string, Record<string, unknown>];

function recorder() {
  const events: Event[] = [];
  const listener = jest.fn((kind: string, data: Record<string, unknown>) => {
    events.push([kind, data]);
  });
  return { events, listener };
}

// Settles what the answers' promises have queued.
const flush = () => act(async () => {});
const elapse = (ms: number) => act(() => jest.advanceTimersByTime(ms));

async function answerOf(p: Promise<boolean>): Promise<boolean | 'none'> {
  let answer: boolean | 'none' = 'none';
  void p.then((a) => (answer = a));
  await flush();
  return answer;
}

beforeEach(() => {
  testAds.reset();
});

describe('test-mode interstitial', () => {
  it.each(['android', 'ios'] as const)('is a modal dialog named "Advertisement" on %s, its controls named by what they show', async (os) => {
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    const spy = jest.replaceProperty(Platform, 'OS', os);
    const { listener } = recorder();
    await answerOf(loadInterstitial(ID, listener));
    elapse(TEST_AD_LOAD_MS);
    render(createElement(AdHost));
    await answerOf(showInterstitial(0));
    elapse(0);
    const dialog = screen.getByTestId('test-interstitial');
    expect(dialog.props).toEqual(
      expect.objectContaining({ role: 'dialog', 'aria-modal': true, 'aria-label': 'Advertisement', accessibilityViewIsModal: true }),
    );
    // the creative's name starts with what it shows, in that order
    const creative = screen.getByTestId('test-interstitial-creative');
    expect(creative.props.accessibilityLabel).toBe('Test ad, This is a test interstitial. No real ad was requested.');
    const close = screen.getByRole('button', { name: 'Close ad' });
    const style = Object.assign({}, ...[close.props.style].flat(3).filter(Boolean));
    expect({ minWidth: style.minWidth, minHeight: style.minHeight }).toEqual(os === 'ios' ? { minWidth: 44, minHeight: 44 } : { minWidth: 48, minHeight: 48 });
    // a screen reader's escape (iOS's scrub) closes it as back does
    act(() => dialog.props.onAccessibilityEscape());
    expect(screen.queryByTestId('test-interstitial')).toBeNull();
    spy.restore();
  });

  it('loads after a short delay, shows full screen, and reports its dismissal', async () => {
    const { events, listener } = recorder();
    expect(await answerOf(loadInterstitial(ID, listener))).toBe(true);
    elapse(TEST_AD_LOAD_MS - 1);
    expect(events).toEqual([]);
    elapse(1);
    expect(events).toEqual([['loaded', { placement_id: ID }]]);

    render(createElement(AdHost));
    expect(screen.queryByText('Test ad')).toBeNull();

    expect(await answerOf(showInterstitial(0))).toBe(true);
    elapse(0);
    expect(events.slice(1).map(([k]) => k)).toEqual(['displayed', 'loggingImpression']);
    expect(screen.getByText('Test ad')).toBeTruthy();
    expect(testAds.showing()).toEqual(expect.objectContaining({ placementId: ID }));

    fireEvent.press(screen.getByText('Test ad'));
    expect(events[3]).toEqual(['clicked', { placement_id: ID }]);

    fireEvent.press(screen.getByLabelText('Close ad'));
    expect(events[4]).toEqual(['dismissed', { invalidated: false }]);
    expect(screen.queryByTestId('test-interstitial')).toBeNull();

    // it was used up: nothing is left to show
    expect(await answerOf(showInterstitial(0))).toBe(false);
    elapse(1000);
    expect(events).toHaveLength(5);
    expect(screen.queryByTestId('test-interstitial')).toBeNull();
  });

  it('takes a show with nothing loaded, or still loading, and shows nothing', async () => {
    const { events, listener } = recorder();
    render(createElement(AdHost));
    expect(await answerOf(showInterstitial(0))).toBe(false);
    void loadInterstitial(ID, listener);
    expect(await answerOf(showInterstitial(0))).toBe(false);
    elapse(TEST_AD_LOAD_MS);
    expect(events.map(([k]) => k)).toEqual(['loaded']);
    expect(screen.queryByTestId('test-interstitial')).toBeNull();
  });

  it('holds one interstitial for the app: the newest request is the one loaded and shown', () => {
    const first = recorder();
    const second = recorder();
    void loadInterstitial(ID, first.listener);
    elapse(TEST_AD_LOAD_MS / 2);
    void loadInterstitial(ID, second.listener);
    elapse(TEST_AD_LOAD_MS);
    void showInterstitial(0);
    elapse(0);
    expect(first.events).toEqual([]);
    expect(second.events.map(([k]) => k)).toEqual(['loaded', 'displayed', 'loggingImpression']);
  });

  it('waits the requested delay before it shows', () => {
    const { events, listener } = recorder();
    void loadInterstitial(ID, listener);
    elapse(TEST_AD_LOAD_MS);
    void showInterstitial(500);
    elapse(499);
    expect(testAds.showing()).toBeNull();
    elapse(1);
    expect(testAds.showing()).not.toBeNull();
    expect(events.map(([k]) => k)).toEqual(['loaded', 'displayed', 'loggingImpression']);
  });

  it('closes on the back button while it is up', () => {
    const { events, listener } = recorder();
    render(createElement(AdHost));
    void loadInterstitial(ID, listener);
    elapse(TEST_AD_LOAD_MS);
    void showInterstitial(0);
    elapse(0);
    const back = jest.mocked(addBackListener).mock.calls.at(-1)![0];
    act(() => {
      expect(back()).toBe(true);
    });
    expect(events.at(-1)).toEqual(['dismissed', { invalidated: false }]);
    expect(screen.queryByTestId('test-interstitial')).toBeNull();
  });
});

// A browser's task scheduler, as far as the show uses it: tasks are kept until the test runs them.
describe('test-mode interstitial where the browser schedules tasks by priority', () => {
  interface Posted {
    run: () => void;
    options: { signal: AbortSignal; delay: number };
    priority: string;
  }
  let posted: Posted[];
  const g = globalThis as unknown as Record<string, unknown>;

  beforeEach(() => {
    posted = [];
    const priorities = new Map<AbortSignal, string>();
    g.TaskController = class extends AbortController {
      constructor({ priority }: { priority: string }) {
        super();
        priorities.set(this.signal, priority);
      }
    };
    g.scheduler = {
      postTask: (run: () => void, options: Posted['options']) =>
        new Promise<void>((resolve, reject) => {
          // as the browser's: a cancelled task rejects, a throw from the task rejects its promise
          const go = () => {
            if (options.signal.aborted) return reject(new Error('aborted'));
            try {
              resolve(run());
            } catch (error) {
              reject(error);
            }
          };
          posted.push({ run: go, options, priority: priorities.get(options.signal) ?? 'user-visible' });
        }),
    };
  });
  afterEach(() => {
    delete g.scheduler;
    delete g.TaskController;
  });

  // an ad loaded, then asked to show at once; the service's events so far
  function loadedThenShown(): Event[] {
    const { events, listener } = recorder();
    void loadInterstitial(ID, listener);
    elapse(TEST_AD_LOAD_MS);
    void showInterstitial(0);
    return events;
  }

  it('shows behind the work already waiting, after the delay asked for', async () => {
    const events = loadedThenShown();
    elapse(0);
    expect(testAds.showing()).toBeNull();
    expect(posted.map((t) => [t.priority, t.options.delay])).toEqual([['background', 0]]);
    act(() => posted[0].run());
    await flush();
    expect(testAds.showing()).toEqual(expect.objectContaining({ placementId: ID }));
    expect(events.map(([k]) => k)).toEqual(['loaded', 'displayed', 'loggingImpression']);
  });

  it('shows once by its bound where the page never rests, and not again when the task comes late', async () => {
    const events = loadedThenShown();
    elapse(BACKGROUND_WAIT_MAX_MS - 1);
    expect(testAds.showing()).toBeNull();
    elapse(1);
    expect(testAds.showing()).toEqual(expect.objectContaining({ placementId: ID }));
    act(() => posted[0].run());
    await flush();
    expect(events.map(([k]) => k)).toEqual(['loaded', 'displayed', 'loggingImpression']);
  });

  it('reports a throw from the show as a timer would, not as a cancel', async () => {
    const listener = jest.fn((kind: string) => {
      if (kind === 'displayed') throw new Error('listener failed');
    });
    void loadInterstitial(ID, listener);
    elapse(TEST_AD_LOAD_MS);
    void showInterstitial(0);
    act(() => posted[0].run());
    await flush();
    expect(() => jest.advanceTimersByTime(0)).toThrow('listener failed');
  });

  it('drops a show still waiting when the service is reset', async () => {
    const events = loadedThenShown();
    testAds.reset();
    expect(posted[0].options.signal.aborted).toBe(true);
    act(() => posted[0].run());
    elapse(BACKGROUND_WAIT_MAX_MS);
    await flush();
    expect(testAds.showing()).toBeNull();
    expect(events.map(([k]) => k)).toEqual(['loaded']);
  });
});

describe('test-mode faults', () => {
  it('answers a load with an error event', () => {
    testAds.setFaults({ interstitialLoadError: true });
    const { events, listener } = recorder();
    void loadInterstitial(ID, listener);
    elapse(TEST_AD_LOAD_MS);
    expect(events).toEqual([['error', expect.objectContaining({ placement_id: ID, error_code: 1001 })]]);
    void showInterstitial(0);
    elapse(0);
    expect(testAds.showing()).toBeNull();
  });

  it('reports the dismissal as invalidated', () => {
    testAds.setFaults({ invalidateDismissal: true });
    const { events, listener } = recorder();
    void loadInterstitial(ID, listener);
    elapse(TEST_AD_LOAD_MS);
    void showInterstitial(0);
    elapse(0);
    act(() => testAds.close());
    expect(events.at(-1)).toEqual(['dismissed', { invalidated: true }]);
  });

  it('never answers and never reports when silent', async () => {
    testAds.setFaults({ silent: true });
    const { listener } = recorder();
    const answers: boolean[] = [];
    void loadInterstitial(ID, listener).then((a) => answers.push(a));
    void showInterstitial(0).then((a) => answers.push(a));
    elapse(60_000);
    await flush();
    expect(answers).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('test-mode banner', () => {
  const props = (listener: BannerViewProps['listener']): BannerViewProps => ({
    placementId: ID,
    size: { width: 320, height: 50 },
    keepAlive: false,
    listener,
  });

  it('shows a test creative once loaded, logs one impression, reports taps', () => {
    const { events, listener } = recorder();
    const view = render(createElement(BannerView, props(listener)));
    expect(screen.queryByText('Test ad')).toBeNull();
    expect(screen.getByTestId('test-banner-empty').props.style).toEqual({ width: 320, height: 50 });
    elapse(TEST_AD_LOAD_MS);
    expect(events).toEqual([
      ['loaded', { placement_id: ID }],
      ['loggingImpression', { placement_id: ID }],
    ]);
    expect(screen.getByText('Test ad')).toBeTruthy();

    // a rebuild with another listener keeps the same banner: no second load
    const other = recorder();
    view.rerender(createElement(BannerView, props(other.listener)));
    elapse(TEST_AD_LOAD_MS);
    expect(events).toHaveLength(2);
    // its name holds what it shows, word for word and from the start
    const banner = screen.getByTestId('test-banner');
    const words = (text: string) => text.split(/[^\p{L}\p{N}]+/u).filter(Boolean);
    const textOf = (n: { children: unknown[] }): string =>
      n.children.map((c) => (typeof c === 'string' ? c : textOf(c as { children: unknown[] }))).join('');
    expect(words(textOf(banner))).toEqual(['Test', 'ad', 'Banner', '320', '50', 'no', 'real', 'ad']);
    expect(words(banner.props.accessibilityLabel)).toEqual(words(textOf(banner)));
    fireEvent.press(screen.getByRole('button', { name: /^Test ad/ }));
    expect(other.events).toEqual([['clicked', { placement_id: ID }]]);
  });

  it.each([
    ['bannerLoadError', [['error', expect.objectContaining({ error_code: 1001 })]]],
    ['silent', []],
  ] as const)('with %s stays blank', (fault, expected) => {
    testAds.setFaults({ [fault]: true });
    const { events, listener } = recorder();
    render(createElement(BannerView, props(listener)));
    elapse(TEST_AD_LOAD_MS * 10);
    expect(events).toEqual(expected);
    expect(screen.queryByText('Test ad')).toBeNull();
  });
});
