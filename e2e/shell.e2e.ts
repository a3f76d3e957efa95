/*
 * Checks the frame around the app's views: the tabs, the page landmarks, Escape, the colour
 * scheme, the accent and the redirects. Tests seed storage before opening the app when they need a
 * stored preference. The background of the navigation bar tells which theme is in force, and
 * waitForNavBackground polls it because a scheme change reaches the page with a delay. selectedTab
 * tells which view is active.
 */
import type { Page } from 'playwright-core';

import { test } from './harness';
import { expectEqual } from './expect';

/**
 * Compared as a whole list, so the order counts as much as the names.
 */
const TAB_LABELS = [
  'ToDo',
  'Inbox',
  'Calendar',
  'Dashboard',
  'Stats',
  'Weekly Review',
  'Projects',
  'Daily Focus',
  'Settings',
];

async function selectedTab(page: Page): Promise<string | null> {
  // Reading an attribute needs exactly one match: two selected tabs would throw here instead of
  // returning the first.
  return page.getByRole('tab', { selected: true }).getAttribute('aria-label');
}

const navBackground = (page: Page) =>
  page.getByRole('tablist').evaluate((el) => getComputedStyle(el).backgroundColor);

async function waitForNavBackground(page: Page, expected: string) {
  await page
    .waitForFunction(
      (want) => {
        const bar = document.querySelector('[role="tablist"]');
        return bar && getComputedStyle(bar).backgroundColor === want;
      },
      expected,
      { timeout: 5000 },
    )
    .catch(async () => {
      // Reads the colour again after the failed wait, so the error names what the bar really
      // showed.
      throw new Error(
        `navigation bar background: expected ${expected}, got ${await navBackground(page)}`,
      );
    });
}

/**
 * Written in the form computed styles use; this is #16171A.
 */
const DARK_NAV = 'rgb(22, 23, 26)';
const LIGHT_NAV = 'rgb(255, 255, 255)';

test('shows the nine tabs in order with ToDo selected, and selecting one marks it', async ({
  page,
  open,
}) => {
  await open();
  const labels = await page
    .getByRole('tab')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expectEqual(labels, TAB_LABELS, 'tab labels');
  expectEqual(await selectedTab(page), 'ToDo', 'selected at start');
  await page.getByRole('heading', { name: 'ToDo' }).waitFor();
  await page.getByRole('tab', { name: 'Stats' }).click();
  expectEqual(await selectedTab(page), 'Stats', 'selected after click');
  expectEqual(await page.getByRole('tab', { selected: true }).count(), 1, 'selected count');
  await page.getByRole('tab', { name: 'Projects' }).click();
  expectEqual(
    await page.getByRole('heading', { name: 'ToDo' }).count(),
    0,
    'ToDo header on Projects',
  );
});

test('the navigation bar is the navigation landmark and the view is the main region', async ({
  page,
  open,
}) => {
  await open();
  await page.getByRole('navigation').getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('main').getByRole('heading', { name: 'Settings' }).waitFor();
  expectEqual(
    await page.getByRole('main').getByRole('tab').count(),
    0,
    'tabs inside the main region',
  );
});

test('Escape returns from Calendar to ToDo and changes nothing on ToDo', async ({ page, open }) => {
  await open();
  await page.getByRole('tab', { name: 'Calendar' }).click();
  expectEqual(await selectedTab(page), 'Calendar', 'selected');
  await page.keyboard.press('Escape');
  await page.getByRole('tab', { name: 'ToDo', selected: true }).waitFor();
  // No change is expected from this second Escape, so there is no new state to wait for.
  await page.keyboard.press('Escape');
  expectEqual(await selectedTab(page), 'ToDo', 'after Escape on ToDo');
  await page.getByRole('heading', { name: 'ToDo' }).waitFor();
});

test('follows the system colour scheme live under "system"', async ({ page, open }) => {
  await open();
  await waitForNavBackground(page, DARK_NAV);
  // Changes the scheme while the app runs, with no reload, so the app has to react to the change
  // itself.
  await page.emulateMedia({ colorScheme: 'light' });
  await waitForNavBackground(page, LIGHT_NAV);
  await page.emulateMedia({ colorScheme: 'dark' });
  await waitForNavBackground(page, DARK_NAV);
});

test('a stored theme mode wins over the system after a reload', async ({ page, open, seed }) => {
  await seed({ '@dorvel/theme-mode': 'light' });
  await open();
  await waitForNavBackground(page, LIGHT_NAV);
  await seed({ '@dorvel/theme-mode': 'dark' });
  // The system is set to the opposite of the stored mode, so a dark bar can only come from
  // storage.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.reload();
  await waitForNavBackground(page, DARK_NAV);
});

test(
  'the legacy dark-mode key applies when no theme mode is stored',
  async ({ page, open, seed }) => {
    await seed({ '@dorvel/dark-mode': '1' });
    await open();
    await waitForNavBackground(page, DARK_NAV);
    // "bogus" is no valid mode and has to count as none stored. The old key then decides: 0 gives
    // light although the system is dark. In the first half, 1 gave dark under a light system.
    await seed({ '@dorvel/dark-mode': '0', '@dorvel/theme-mode': 'bogus' });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.reload();
    await waitForNavBackground(page, LIGHT_NAV);
  },
  { colorScheme: 'light' },
);

test('a stored accent re-colours the active pill', async ({ page, open, seed }) => {
  await seed({ '@dorvel/accent-color': '#29B6F6' });
  await open();
  // Dark recipe of #29B6F6 is #4691B4.
  await page.waitForFunction(() => {
    const pill = document.querySelector('[data-testid="nav-active-pill"]');
    return pill && getComputedStyle(pill).backgroundColor === 'rgb(70, 145, 180)';
  });
  await page.getByRole('tab', { name: 'Settings' }).click();
  // Looks for the pill inside the Settings tab, so it must have moved there and kept the accent.
  const bg = await page
    .getByRole('tab', { name: 'Settings' })
    .getByTestId('nav-active-pill')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expectEqual(bg, 'rgb(70, 145, 180)', 'pill on the newly selected tab');
});

test('the task and tag routes redirect to the home screen', async ({ page, open }) => {
  // The id moves from the path into the query: /tasks/task_abc ends at / with openTask=task_abc.
  await open('/tasks/task_abc');
  await page.waitForURL(
    (url) => url.pathname === '/' && url.searchParams.get('openTask') === 'task_abc',
  );
  await page.getByRole('tab', { name: 'ToDo', selected: true }).waitFor();
  await open('/categories/color-1');
  await page.waitForURL((url) => url.searchParams.get('openCategory') === 'color-1');
  await page.getByRole('heading', { name: 'ToDo' }).waitFor();
});

test('an unknown address shows the home screen', async ({ page, open }) => {
  // One address matches no route at all; the other starts like a task address but has too many
  // parts.
  for (const path of ['/nope', '/tasks/a/b/c']) {
    await open(path);
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByRole('heading', { name: 'ToDo' }).waitFor();
    expectEqual(await page.getByText('Unmatched Route').count(), 0, `developer page at ${path}`);
  }
});
