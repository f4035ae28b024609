/*
 * Checks that icons draw the right glyph, warn once in development about a name the app has no
 * glyph for, and are hidden from or named to assistive technology. The first groups read the text
 * the font draws; the last loads the web twin and reads its SVG tree. The set of names already
 * warned about outlives a single test, so each test of unknown names uses names of its own.
 */
import { render, screen } from '@testing-library/react-native';

import { hidden } from '../../test-utils';
import { AppIcon, type AppIconName } from './icons';
import { appGlyphs, glyphPaths } from './glyphs';

/**
 * Spied on afresh before each test, so the call counts below cover one test alone.
 */
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// what the icon's text holds once the font is in
async function drawn(testID: string): Promise<string> {
  const text = await screen.findByTestId(testID, hidden);
  // Children may be one value or nested arrays: flattened, with non-strings dropped, a blank icon
  // gives ''.
  return [text.props.children].flat(2).filter((c) => typeof c === 'string').join('');
}

/**
 * The quotes matter: the warning also lists the known glyphs, unquoted, and those must not count
 * as told.
 */
const told = (name: string) => warn.mock.calls.filter(([m]) => String(m).includes(`"${name}"`));

describe('an icon name outside the app glyphs', () => {
  it('is told once per name in development, and draws blank', async () => {
    // A function, so that the rerender gets new elements; React may skip the same element passed
    // twice, and the once-only check would prove nothing.
    const icons = () => (
      <>
        <AppIcon name={'chevron-left' as AppIconName} size={24} testID="icon" />
        <AppIcon name={'chevron-right' as AppIconName} size={24} testID="other" />
        <AppIcon name="menu" size={24} testID="known" />
      </>
    );
    const view = render(icons());
    view.rerender(icons());

    expect(await drawn('known')).toBe(String.fromCodePoint(appGlyphs.menu));
    expect(await drawn('icon')).toBe('');
    expect(await drawn('other')).toBe('');
    expect(told('chevron-left')).toHaveLength(1);
    expect(told('chevron-left')[0][0]).toMatch(/not one of the app's glyphs .* draws blank/);
    expect(told('chevron-right')).toHaveLength(1);
    // One for each unknown name: "menu" and the second render added none.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('says nothing in a production build', async () => {
    const dev = __DEV__;
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    try {
      // A name not told before, or the silence could come from the set of told names instead of
      // the flag.
      render(<AppIcon name={'chevron-down' as AppIconName} size={24} testID="icon" />);
      expect(await drawn('icon')).toBe('');
    } finally {
      // The flag is global, so it is put back even when an expectation throws.
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    }
    expect(warn).not.toHaveBeenCalled();
  });
});

it.each(Object.entries(appGlyphs))('draws %s from its code point, with no warning', async (name, code) => {
  // These code points lie above 0xFFFF, so each string is a surrogate pair: `fromCharCode` would
  // cut 0xf035c down to 0x035c.
  render(<AppIcon name={name as AppIconName} size={24} testID="icon" />);
  expect(await drawn('icon')).toBe(String.fromCodePoint(code));
  expect(warn).not.toHaveBeenCalled();
});

describe('for assistive technology', () => {
  it('hides a glyph inside a labelled control and names one that stands alone', () => {
    render(
      <>
        <AppIcon name="magnify" size={24} testID="decorative" />
        <AppIcon name="close" size={24} testID="alone" label="Nothing found" />
      </>,
    );
    // Default queries skip hidden elements, so null here and a match with `hidden` below show that
    // it is drawn but hidden.
    expect(screen.queryByTestId('decorative')).toBeNull();
    expect(screen.getByTestId('decorative', hidden).props).toMatchObject({
      accessible: false,
      importantForAccessibility: 'no-hide-descendants',
    });
    expect(screen.getByRole('image', { name: 'Nothing found' }).props.testID).toBe('alone');
  });

});

// the web's twin draws the font's outlines as SVG
describe('on the web', () => {
  const web = () => jest.requireActual<typeof import('./icons.web')>('./icons.web');
  type Drawn = { type: string; props: Record<string, unknown>; children: Drawn[] | null };

  it('marks the decorative glyph aria-hidden with no role, the lone one an img with a name', () => {
    const { AppIcon } = web();
    const [decorative, alone] = render(
      <>
        <AppIcon name="magnify" size={24} color="#fff" />
        <AppIcon name="close" size={24} label="Nothing found" />
      </>,
    ).toJSON() as Drawn[];
    expect(decorative.props).toMatchObject({ 'aria-hidden': true, style: { width: 24, height: 24, color: '#fff' } });
    // drawn in the colour it inherits: the one forced colours replace
    expect(decorative.children?.[0].props).toMatchObject({ width: 24, height: 24, fill: 'currentColor' });
    expect(decorative.props.role).toBeUndefined();
    expect(alone.props).toMatchObject({ role: 'img', 'aria-label': 'Nothing found' });
    expect(alone.props['aria-hidden']).toBeUndefined();
  });

  it("draws each glyph's outline, and a name outside the app glyphs blank, told once", () => {
    const { AppIcon } = web();
    const icons = () => (
      <>
        {Object.keys(glyphPaths).map((name) => (
          <AppIcon key={name} name={name as AppIconName} size={24} />
        ))}
        <AppIcon name={'chevron-up' as AppIconName} size={24} />
      </>
    );
    const view = render(icons());
    view.rerender(icons());
    // From each icon's wrapper to its first child, then the `d` of the paths in it; an icon with
    // nothing there counts as [].
    const drawn = (view.toJSON() as Drawn[]).map((glyph) => glyph.children?.[0].children?.map((path) => path.props.d) ?? []);
    expect(drawn).toEqual([...Object.values(glyphPaths).map((d) => [d]), []]);
    expect(told('chevron-up')).toHaveLength(1);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
