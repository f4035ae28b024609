/// <reference types="node" />
// The keyboard in the exit dialog, the menu and the no-internet dialog: the focus goes in,
// Tab stays in, and it comes back to the control that opened them; a tap outside closes.
import type { Page } from 'playwright-core';

import { appListShown, appOrigin, openList, phoneSession, setDnsMode, type PhonePage } from './harness';

const newPhone = phoneSession();

afterEach(async () => {
  await setDnsMode('ok');
});

// The focused element: its name, and whether it lies inside the element of `testId`.
function focused(page: Page, testId: string) {
  return page.evaluate((id) => {
    const el = document.activeElement as HTMLElement | null;
    return {
      name: el?.getAttribute('aria-label') ?? el?.innerText ?? null,
      inside: !!el?.closest(`[data-testid="${id}"]`),
    };
  }, testId);
}

// Tab and Shift+Tab, more times than there are controls: every stop is inside.
async function tabsStayInside(page: Page, testId: string, stops: string[]): Promise<void> {
  const seen = new Set<string>();
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    // the trap moves the focus on in the focus event: wait for it to land
    await page.waitForFunction((id) => !!document.activeElement?.closest(`[data-testid="${id}"]`), testId);
    seen.add((await focused(page, testId)).name!);
  }
  expect([...seen].sort()).toEqual([...stops].sort());
}

async function shown(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).waitFor();
  await page.waitForFunction((id) => {
    const d = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    return d !== null && getComputedStyle(d).pointerEvents !== 'none' && !!document.activeElement?.closest(`[data-testid="${id}"]`);
  }, testId);
}

describe('exit dialog', () => {
  it('takes the focus, keeps Tab on "Yes" and "No", and gives it back to the focused control', async () => {
    const p = await newPhone();
    await openList(p);
    const { page } = p;
    await page.getByRole('button', { name: 'Search' }).focus();
    await page.keyboard.press('Escape');
    await shown(page, 'exit-dialog');
    expect(await focused(page, 'exit-dialog')).toEqual({ name: 'No', inside: true });
    // named by its title, modal
    const dialog = page.getByRole('dialog', { name: 'Do you want to exit?' });
    await expect(dialog.getAttribute('aria-modal')).resolves.toBe('true');
    await tabsStayInside(page, 'exit-dialog', ['Yes', 'No']);

    await page.keyboard.press('Escape');
    await page.getByTestId('exit-dialog').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Search');
    expect(p.pageErrors).toEqual([]);
  });

  it('closes on a tap outside, and the focus goes back', async () => {
    const p = await newPhone();
    await openList(p);
    const { page } = p;
    await page.getByRole('button', { name: 'Show menu' }).focus();
    await page.keyboard.press('Escape');
    await shown(page, 'exit-dialog');
    await page.touchscreen.tap(200, 120);
    await page.getByTestId('exit-dialog').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Show menu');
    await expect(page.getByTestId('game-list').isVisible()).resolves.toBe(true);
  });
});

describe('menu', () => {
  async function openMenu(p: PhonePage) {
    const button = (await p.page.getByRole('button', { name: 'Show menu' }).boundingBox())!;
    await p.page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
    await shown(p.page, 'popup-menu-view');
  }

  it('takes the focus on its first item, keeps Tab on its items, and gives it back on Escape', async () => {
    const p = await newPhone();
    await openList(p);
    const { page } = p;
    await openMenu(p);
    expect(await focused(page, 'popup-menu-view')).toEqual({ name: 'Share', inside: true });
    await expect(page.getByRole('menu', { name: 'Menu' }).count()).resolves.toBe(1);
    await tabsStayInside(page, 'popup-menu-view', ['Share', 'Rate us', 'Privacy and Policy', 'Help & Support']);
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Show menu');
    // the Escape went to the menu, not to the list
    await expect(page.getByTestId('exit-dialog').count()).resolves.toBe(0);
    expect(p.pageErrors).toEqual([]);
  });

  it.each([
    ['a tap outside', [100, 600]],
    ['a tap on the title bar', [60, 28]],
  ])('closes on %s without choosing, and opens again', async (_where, [x, y]) => {
    const p = await newPhone();
    await openList(p);
    const { page } = p;
    await openMenu(p);
    await page.touchscreen.tap(x, y);
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Show menu');
    expect(page.url()).toBe(appOrigin() + '/');
    await openMenu(p);
    await expect(page.getByRole('menuitem').count()).resolves.toBe(4);
  });
});

describe('no-internet dialog', () => {
  it('takes the focus, keeps Tab on "DISMISS", and closes on a tap outside', async () => {
    await setDnsMode('fail');
    const p = await newPhone();
    const { page } = p;
    await page.goto(`${appOrigin()}/?adFaults=interstitialLoadError`);
    await shown(page, 'no-internet-dialog');
    expect(await focused(page, 'no-internet-dialog')).toEqual({ name: 'DISMISS', inside: true });
    await expect(page.getByRole('dialog', { name: 'No Internet Connection' }).count()).resolves.toBe(1);
    await tabsStayInside(page, 'no-internet-dialog', ['DISMISS']);
    await page.touchscreen.tap(200, 100);
    await page.getByTestId('no-internet-dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'START' }).click();
    await appListShown(page);
    expect(p.pageErrors).toEqual([]);
  });
});
