import { act, render } from '@testing-library/react-native';

jest.mock('../platform/splash');

// the browser's twin: plain elements, so no layout event tells it that it is on screen
describe('the loading page on the web', () => {
  const { LoadingPageView } = jest.requireActual<typeof import('./loading_page_view.web')>('./loading_page_view.web');
  type Drawn = { type: string; props: Record<string, unknown>; children: (Drawn | string)[] | null };
  const find = (node: Drawn, testId: string): Drawn | undefined =>
    node.props['data-testid'] === testId
      ? node
      : node.children?.flatMap((c) => (typeof c === 'string' ? [] : [find(c, testId)])).find(Boolean);

  it('lets go of the page before it once, as it is first drawn, and START is a named button that starts', () => {
    const onStart = jest.fn();
    const onLaidOut = jest.fn();
    const view = render(<LoadingPageView onStart={onStart} onLaidOut={onLaidOut} />);
    expect(onLaidOut).toHaveBeenCalledTimes(1);
    view.rerender(<LoadingPageView onStart={onStart} onLaidOut={onLaidOut} />);
    expect(onLaidOut).toHaveBeenCalledTimes(1);

    const page = view.toJSON() as Drawn;
    const start = find(page, 'start-button')!;
    // the hand-over finds the app's START by role and name
    expect(start).toMatchObject({ type: 'button', props: { role: 'button', 'aria-label': 'START', type: 'button' } });
    expect(find(start, 'start-arrow')?.props['aria-hidden']).toBe('true');
    expect(onStart).not.toHaveBeenCalled();
    act(() => (start.props.onClick as () => void)());
    expect(onStart).toHaveBeenCalledTimes(1);
  });
});
