/// <reference types="node" />
// The screens' landmarks in the web build: one main region per screen in sight, the title bar a
// banner with the title as the page's heading, and no content outside them (axe's rules).
import { openList, phoneSession, type PhonePage } from './harness';

const newPhone = phoneSession();

const landmarkRules = [
  'region',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-no-duplicate-banner',
  'landmark-banner-is-top-level',
  'landmark-main-is-top-level',
  'landmark-unique',
];

/** What axe's landmark rules find on the page as it is now: rule id and the nodes' targets. */
async function landmarkViolations(p: PhonePage): Promise<[string, string[]][]> {
  await p.page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  // browser-side: no async function (the transform would call a helper that is not there)
  return p.page.evaluate((rules) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    return axe
      .run(document, { runOnly: { type: 'rule', values: rules } })
      .then((result) => result.violations.map((v) => [v.id, v.nodes.map((n) => n.target.join(' '))] as [string, string[]]));
  }, landmarkRules);
}

/** The headings and landmarks a screen reader lists, in sight only. */
function outline(p: PhonePage) {
  return p.page.evaluate(() => {
    const shown = (el: Element) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]');
    const all = (selector: string) => Array.from(document.querySelectorAll(selector)).filter(shown);
    return {
      mains: all('main, [role="main"]').length,
      banners: all('[role="banner"]').length,
      headings: all('h1, [role="heading"]').map((h) => [h.tagName, h.getAttribute('aria-level'), h.textContent]),
    };
  });
}

async function list(): Promise<PhonePage> {
  const p = await newPhone();
  // no interstitial over a game once it opens
  await openList(p, { query: '?adFaults=interstitialLoadError' });
  return p;
}

describe('landmarks', () => {
  it('the list: a banner with "Arcavelo" as the level-1 heading, and one main region', async () => {
    const p = await list();
    expect(await outline(p)).toEqual({ mains: 1, banners: 1, headings: [['H1', '1', 'Arcavelo']] });
    expect(await landmarkViolations(p)).toEqual([]);
  });

  it('the search page, with suggestions: its own banner and main region, the list beneath out of reach', async () => {
    const p = await list();
    await p.page.getByRole('button', { name: 'Search', exact: true }).click();
    await p.page.getByTestId('search-field').pressSequentially('pac');
    await p.page.getByTestId('suggestion-row-0').waitFor();
    expect(await outline(p)).toEqual({ mains: 1, banners: 1, headings: [] });
    expect(await landmarkViolations(p)).toEqual([]);
  });

  it('the help page: "HELP AND SUPPORT" as the heading of its banner', async () => {
    const p = await list();
    await p.page.getByRole('button', { name: 'Show menu' }).click();
    await p.page.getByRole('menuitem', { name: 'Help & Support', exact: true }).click();
    await p.page.getByTestId('help-page').waitFor();
    // the closed menu's layer fades out on its own, outside the page's landmarks: the page once it has gone
    await p.page.waitForFunction(() => document.querySelector('[aria-label="Menu"][aria-modal="true"]') === null);
    expect(await outline(p)).toEqual({ mains: 1, banners: 1, headings: [['H1', '1', 'HELP AND SUPPORT']] });
    expect(await landmarkViolations(p)).toEqual([]);
  });

  it('the game screen: its frame and back control in the main region', async () => {
    const p = await list();
    await p.page.getByRole('button', { name: 'Outrun', exact: true }).click();
    await p.page.getByTestId('game-frame').waitFor();
    expect(await outline(p)).toEqual({ mains: 1, banners: 0, headings: [] });
    expect(await landmarkViolations(p)).toEqual([]);
  });
});
