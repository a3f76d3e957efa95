/*
 * Checks the settings screen from the click to the stored value: a choice has to show in its row,
 * change the colours drawn where it affects them, and be written under its own key. Storage is
 * seeded before the app opens, so a test starts past the onboarding with known preferences. Rows
 * are found by title, choose runs a whole picker dialog, and subtitles, backgrounds and stored
 * values are polled because they may follow a click with a delay. Colours are compared as computed
 * styles, so hex values go through rgb first.
 */
import type { Page } from 'playwright-core';

import { softAccent } from '../src/screens/theme/colors';
import { test } from './harness';
import { dialogReady, expectEqual, rgb } from './expect';
import { openSettings } from './fixtures';

/** Waits until the element matched by `selector` has the computed background `want`. */
async function waitForBackground(page: Page, selector: string, want: string, what: string) {
  // Polls inside the page for up to five seconds. waitForFunction hands over a single argument,
  // which is why the selector and the colour travel as a pair.
  await page
    .waitForFunction(
      ([sel, color]) => {
        const el = document.querySelector(sel);
        // This compares text, so want must have the browser's own form, such as "rgb(22, 23, 26)";
        // a hex value would never match.
        return !!el && getComputedStyle(el).backgroundColor === color;
      },
      [selector, want] as const,
      { timeout: 5000 },
    )
    .catch(async () => {
      // Reads the colour once more after the failed wait, so the error tells a wrong colour from a
      // missing element, which is reported as "nothing".
      const got = await page.evaluate((sel) => {
        const el = document.querySelector(sel);
        return el ? getComputedStyle(el).backgroundColor : 'nothing';
      }, selector);
      throw new Error(`${what}: expected ${want}, got ${got}`);
    });
}

/**
 * Plain CSS selectors, because waitForBackground looks them up with querySelector inside the page,
 * where locators cannot be used.
 */
const NAV = '[role="tablist"]';
const ACTIVE_PILL = '[data-testid="nav-active-pill"]';

/**
 * A string name matches any part of the accessible name, so the title is enough even if the name
 * also holds the row's subtitle.
 */
const row = (page: Page, title: string) => page.getByRole('button', { name: title });
const switchRow = (page: Page, title: string) => page.getByRole('switch', { name: title });

/**
 * Reads the colour once, without waiting for a change. Use waitForBackground where the colour may
 * arrive later.
 */
async function trackColor(page: Page, title: string): Promise<string> {
  return switchRow(page, title)
    .getByTestId('switch-track')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

/**
 * The text must match in full, so a longer subtitle that merely contains the wanted words does not
 * pass.
 */
async function expectSubtitle(page: Page, title: string, subtitle: string) {
  await row(page, title).getByText(subtitle, { exact: true }).waitFor({ timeout: 5000 });
}

/**
 * Relies on the dialog having the same name as its row. It returns only once the dialog has left
 * the page, so the next click is not caught by it. Custom Color opens a dialog with another name
 * and is therefore handled by hand.
 */
async function choose(page: Page, rowTitle: string, label: string) {
  await row(page, rowTitle).click();
  const dialog = page.getByRole('dialog', { name: rowTitle });
  await dialog.waitFor();
  await dialog.getByRole('radio', { name: label, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

test('every preference is applied at once, stored in its encoding and kept after a reload', async ({
  page,
  open,
  seed,
  stored,
  waitForStored,
}) => {
  await seed({ '@dorvel/onboarding-done': '1' });
  await open();
  await openSettings(page);

  // Defaults, with the theme following the dark system scheme.
  await expectSubtitle(page, 'Reminder Preferences', '15 minutes before');
  await expectSubtitle(page, 'Default Tag', 'None');
  await expectSubtitle(page, 'Sort Tasks By', 'Date');
  await expectSubtitle(page, 'Show Calendar Tasks', 'Up to 7 days ahead');
  await expectSubtitle(page, 'Theme', 'System default');
  await expectSubtitle(page, 'Custom Color', '#EF5350');
  // A switch that is on takes the accent as its track colour, here the default #EF5350.
  expectEqual(await trackColor(page, 'Push Notifications'), rgb('#EF5350'), 'notifications on');
  expectEqual(await trackColor(page, 'Show Completed Tasks'), rgb('#3A3D45'), 'completed off');

  // The picker marks the stored value.
  await row(page, 'Sort Tasks By').click();
  const sortDialog = page.getByRole('dialog', { name: 'Sort Tasks By' });
  // Escape is sent to the page and not to a locator, so nothing else would wait for the dialog to
  // be ready for it.
  await dialogReady(page, 'Sort Tasks By');
  expectEqual(
    await sortDialog.getByRole('radio', { name: 'Date' }).getAttribute('aria-checked'),
    'true',
    'Date marked',
  );
  await page.keyboard.press('Escape');
  await sortDialog.waitFor({ state: 'detached' });

  await choose(page, 'Reminder Preferences', '1 hour before');
  await expectSubtitle(page, 'Reminder Preferences', '1 hour before');
  // The reminder is stored as minutes: "1 hour before" becomes 60.
  await waitForStored('@dorvel/reminder-preference', (v) => v === '60');

  await choose(page, 'Default Tag', 'Health');
  await expectSubtitle(page, 'Default Tag', 'Health');
  // The tag is stored by its id, not by the label shown in the row.
  await waitForStored('@dorvel/default-tag', (v) => v === 'color-4');

  await choose(page, 'Sort Tasks By', 'Priority');
  await expectSubtitle(page, 'Sort Tasks By', 'Priority');
  await waitForStored('@dorvel/sort-by', (v) => v === 'priority');

  await choose(page, 'Show Calendar Tasks', 'Due today');
  await expectSubtitle(page, 'Show Calendar Tasks', 'Due today');
  // "Due today" is stored as 0 days. That is a real choice and must not be taken for a missing
  // value, which reads as 7 days.
  await waitForStored('@dorvel/agenda-range-days', (v) => v === '0');
  await choose(page, 'Show Calendar Tasks', 'Up to 14 days ahead');
  await waitForStored('@dorvel/agenda-range-days', (v) => v === '14');

  await switchRow(page, 'Show Completed Tasks').click();
  expectEqual(
    await switchRow(page, 'Show Completed Tasks').getAttribute('aria-checked'),
    'true',
    'completed switch',
  );
  expectEqual(await trackColor(page, 'Show Completed Tasks'), rgb('#EF5350'), 'completed on');
  await waitForStored('@dorvel/show-completed', (v) => v === '1');

  await switchRow(page, 'Push Notifications').click();
  // The grey for off differs between the two switches: #3C3E45 here, #3A3D45 for Show Completed
  // Tasks above.
  expectEqual(await trackColor(page, 'Push Notifications'), rgb('#3C3E45'), 'notifications off');
  await waitForStored('@dorvel/notifications', (v) => v === '0');

  // Confirms the dark bar first, so the white one after the choice is a real change.
  await waitForBackground(page, NAV, rgb('#16171A'), 'dark navigation bar');
  await choose(page, 'Theme', 'Light');
  await waitForBackground(page, NAV, rgb('#FFFFFF'), 'light navigation bar');
  // The switch is still off; only its grey follows the new theme.
  expectEqual(await trackColor(page, 'Push Notifications'), rgb('#C8CDD6'), 'light switch track');
  await waitForStored('@dorvel/theme-mode', (v) => v === 'light');

  await page.getByRole('radio', { name: 'Set accent color #29B6F6' }).click();
  // The pill shows a softened accent, not the accent itself: #29B6F6 gives #37A5D8 in the light
  // theme. The switch track below uses the plain accent.
  await waitForBackground(page, ACTIVE_PILL, rgb('#37A5D8'), 'pill after preset');
  await page.getByRole('radio', { name: 'Set accent color #29B6F6' }).getByText('✓').waitFor();
  await expectSubtitle(page, 'Custom Color', '#29B6F6');
  expectEqual(await trackColor(page, 'Show Completed Tasks'), rgb('#29B6F6'), 'accent track');
  await waitForStored('@dorvel/accent-color', (v) => v === '#29B6F6');

  await row(page, 'Custom Color').click();
  const picker = page.getByRole('dialog', { name: 'Custom Accent Color' });
  await picker.waitFor();
  expectEqual(
    await picker.getByRole('textbox', { name: 'Custom hex color' }).inputValue(),
    '#29B6F6',
    'picker starts from the accent',
  );
  // Typed without "#" and in lower case; the row and the stored value must both read #12AB34.
  await picker.getByRole('textbox', { name: 'Custom hex color' }).fill('12ab34');
  await picker.getByRole('button', { name: 'Apply Color' }).click();
  await picker.waitFor({ state: 'detached' });
  // The expected colour comes from the app's own softAccent, so this checks that the pill uses it.
  // The fixed value for the preset above is what pins the result to a number. The false goes with
  // the light theme chosen earlier.
  await waitForBackground(page, ACTIVE_PILL, rgb(softAccent('#12AB34', false)), 'custom pill');
  await expectSubtitle(page, 'Custom Color', '#12AB34');
  expectEqual(
    await page
      .getByRole('radio', { name: /^Set accent color/ })
      .getByText('✓')
      .count(),
    0,
    'no preset marked for a custom accent',
  );
  await waitForStored('@dorvel/accent-color', (v) => v === '#12AB34');

  // The reload drops what the page held in memory, so the values checked from here on have to come
  // from storage.
  await page.reload();
  await page.getByRole('tab', { name: 'ToDo' }).waitFor();
  await openSettings(page);
  await expectSubtitle(page, 'Reminder Preferences', '1 hour before');
  await expectSubtitle(page, 'Default Tag', 'Health');
  await expectSubtitle(page, 'Sort Tasks By', 'Priority');
  await expectSubtitle(page, 'Show Calendar Tasks', 'Up to 14 days ahead');
  await expectSubtitle(page, 'Theme', 'Light');
  await expectSubtitle(page, 'Custom Color', '#12AB34');
  await waitForBackground(page, NAV, rgb('#FFFFFF'), 'light bar after reload');
  await waitForBackground(
    page,
    ACTIVE_PILL,
    rgb(softAccent('#12AB34', false)),
    'pill after reload',
  );
  // Notifications are on by default, so "false" shows that the stored 0 was read back.
  expectEqual(
    await switchRow(page, 'Push Notifications').getAttribute('aria-checked'),
    'false',
    'notifications after reload',
  );
  expectEqual(
    await switchRow(page, 'Show Completed Tasks').getAttribute('aria-checked'),
    'true',
    'completed after reload',
  );
  expectEqual(await stored('@dorvel/accent-color'), '#12AB34', 'stored accent');
});

test('a stored default tag that no longer exists reads "None" and the picker marks no row', async ({
  page,
  open,
  seed,
}) => {
  // The id belongs to no tag, as after a tag has been deleted while it was still the default.
  await seed({ '@dorvel/onboarding-done': '1', '@dorvel/default-tag': 'group_gone' });
  await open();
  await openSettings(page);
  await expectSubtitle(page, 'Default Tag', 'None');
  await row(page, 'Default Tag').click();
  const dialog = page.getByRole('dialog', { name: 'Default Tag' });
  // Counts the marked rows itself because zero is the wanted answer. "None" must not be marked
  // either, although the row's subtitle reads "None".
  const checked = await dialog
    .getByRole('radio')
    .evaluateAll((els) => els.filter((e) => e.getAttribute('aria-checked') === 'true').length);
  expectEqual(checked, 0, 'marked rows');
  const labels = await dialog
    .getByRole('radio')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expectEqual(
    labels,
    ['None', 'Work', 'Personal', 'School', 'Shopping', 'Health', 'Finance'],
    'default tag choices',
  );
});

test('cancelling the accent picker keeps the accent; the info rows and the privacy notice show', async ({
  page,
  open,
  seed,
  stored,
}) => {
  await seed({ '@dorvel/onboarding-done': '1' });
  await open();
  await openSettings(page);

  await row(page, 'Custom Color').click();
  const picker = page.getByRole('dialog', { name: 'Custom Accent Color' });
  // The picker is left twice with a preset chosen, first by Cancel and then by Escape. Neither way
  // may apply the draft.
  await picker.getByRole('radio', { name: 'Preset color #66BB6A' }).click();
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await picker.waitFor({ state: 'detached' });
  await row(page, 'Custom Color').click();
  await dialogReady(page, 'Custom Accent Color');
  await picker.getByRole('radio', { name: 'Preset color #66BB6A' }).click();
  await page.keyboard.press('Escape');
  await picker.waitFor({ state: 'detached' });
  await expectSubtitle(page, 'Custom Color', '#EF5350');
  // #A45150 is the softened default accent in the dark scheme.
  await waitForBackground(page, ACTIVE_PILL, rgb('#A45150'), 'pill unchanged');
  // Null means the key was never written, not that the old accent was saved again.
  expectEqual(await stored('@dorvel/accent-color'), null, 'nothing stored');

  await page.getByText('Never synced', { exact: true }).waitFor();
  await page.getByText('No conflicts', { exact: true }).waitFor();
  // The web build reports the app config's version.
  await page.getByText('1.0.0', { exact: true }).waitFor();
  const headers = await page
    .getByRole('heading')
    .evaluateAll((els) => els.map((e) => e.textContent));
  // The headings are listed in page order, so a moved section fails as well as a missing one.
  expectEqual(
    headers,
    [
      'Settings',
      'TAGS',
      'NOTIFICATIONS',
      'TASKS',
      'CALENDAR',
      'APPEARANCE',
      'DATA',
      'SERVER',
      'ABOUT',
    ],
    'headers',
  );

  await row(page, 'Privacy Policy').click();
  const alert = page.getByRole('alertdialog', { name: 'Privacy Policy' });
  await alert
    .getByText('Dorvel keeps your tasks on this device unless you choose to sync them.')
    .waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
});

// keyboard.type sends one key at a time, so the field passes through unfinished values such as
// "#0". insertText delivers the whole text in one input event, as a paste does. Both routes must
// end in the same colour.
for (const { how, enter } of [
  { how: 'typed with its "#"', enter: (page: Page) => page.keyboard.type('#00897B') },
  { how: 'typed without "#"', enter: (page: Page) => page.keyboard.type('00897b') },
  { how: 'pasted with its "#"', enter: (page: Page) => page.keyboard.insertText('#00897B') },
  { how: 'pasted with blanks', enter: (page: Page) => page.keyboard.insertText(' 00897B ') },
]) {
  test(`a colour ${how} into the cleared hex field is the colour applied`, async ({
    page,
    open,
    seed,
    waitForStored,
  }) => {
    await seed({ '@dorvel/onboarding-done': '1' });
    await open();
    await openSettings(page);
    await row(page, 'Custom Color').click();
    await dialogReady(page, 'Custom Accent Color');
    const picker = page.getByRole('dialog', { name: 'Custom Accent Color' });
    const hex = picker.getByRole('textbox', { name: 'Custom hex color' });
    await hex.click();
    // Clears the field with keys, as a user would, and leaves the focus in it for the text that
    // follows.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await enter(page);
    // The field itself shows the tidy form before anything is applied: " 00897B " loses its
    // blanks, "00897b" turns to upper case, and a typed "#" is not doubled.
    expectEqual(await hex.inputValue(), '#00897B', 'hex field');
    await picker.getByRole('button', { name: 'Apply Color' }).click();
    await expectSubtitle(page, 'Custom Color', '#00897B');
    await waitForStored('@dorvel/accent-color', (v) => v === '#00897B');
  });
}
