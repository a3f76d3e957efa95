/*
 * Tests the tag editor and the custom colour picker, from the form fields through to the stored
 * workspace. The seeded tasks carry one tag in different positions, so a recolouring can be
 * checked both for what it changes and for what it leaves alone. Colours pass through two drafts:
 * the picker hands its colour to the editor on Apply, and the editor stores it on Save. Stored
 * text is read after waiting for a value that only the new write can contain.
 */
import type { Page } from 'playwright-core';

import { createTask } from '../src/model/create-task';
import type { Task, TaskGroup, Workspace } from '../src/model/types';
import { hexToHsv, hsvToHex } from '../src/screens/color-picker/color-math';
import { test } from './harness';
import { dialogReady, expectEqual, rgb } from './expect';
import { openSettings, WORKSPACE_KEY } from './fixtures';

/**
 * A fixed moment in the past (2 January 2025; months count from 0), so a renewed updatedAt is
 * larger and an untouched one is equal.
 */
const SEEDED_AT = Date.UTC(2025, 0, 2, 9, 0, 0);

/** Tasks around the tag "Personal" (color-1): primary, as a subtask, and only as a second tag. */
function seededWorkspace(): Workspace {
  const call = createTask('Call mum', { categoryId: 'color-1', color: '#43A047' });
  const seeds = createTask('Buy seeds', { categoryId: 'color-1', color: '#43A047' });
  const dig = createTask('Dig beds', { categoryId: 'color-2', color: '#1E88E5' });
  const garden = createTask('Garden', {
    categoryId: 'color-3',
    color: '#FB8C00',
    subtasks: [seeds, dig],
  });
  // Its main tag is color-0, and color-1 comes second, so it must keep its own colour when color-1
  // is recoloured.
  const both = createTask('Report', {
    categoryId: 'color-0',
    categoryIds: ['color-0', 'color-1'],
    color: '#E53935',
  });
  const all = [call, garden, both];
  // Overwrites the times through all levels of subtasks, since the tests compare those of nested
  // tasks as well.
  const stamp = (t: Task): Task => ({
    ...t,
    createdAt: SEEDED_AT,
    updatedAt: SEEDED_AT,
    subtasks: t.subtasks.map(stamp),
  });
  // No tags are seeded; the app fills in its default ones, which the first test finds in the saved
  // list.
  return { tasks: all.map(stamp), groups: [] };
}

/**
 * Null stays null, so a waiting predicate can simply answer false until something is stored.
 */
const parse = (text: string | null): Workspace | null => (text ? JSON.parse(text) : null);
const groupById = (ws: Workspace, id: string): TaskGroup | undefined =>
  ws.groups.find((g) => g.id === id);

/**
 * The exact match keeps a short name from also finding buttons whose longer names contain it.
 */
const tagRow = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const editor = (page: Page, title: 'Edit tag' | 'New tag') =>
  page.getByRole('dialog', { name: title });

/**
 * Returns the attribute's text, so callers compare with 'true' or 'false' as strings.
 */
async function selectedOf(page: Page, label: string): Promise<string | null> {
  return page.getByRole('radio', { name: label, exact: true }).getAttribute('aria-checked');
}

test('editing a tag with a palette colour renames it and recolours its tasks only', async ({
  page,
  open,
  seed,
  waitForStored,
}) => {
  await seed({
    '@dorvel/onboarding-done': '1',
    [WORKSPACE_KEY]: JSON.stringify(seededWorkspace()),
  });
  await open();
  await openSettings(page);
  await tagRow(page, 'Personal').click();
  const dialog = editor(page, 'Edit tag');
  await dialogReady(page, 'Edit tag');
  const name = dialog.getByRole('textbox', { name: 'Tag name' });
  expectEqual(await name.inputValue(), 'Personal', 'name filled in');
  expectEqual(await selectedOf(page, 'Tag color #43A047'), 'true', 'own colour ticked');
  expectEqual(await selectedOf(page, 'Pick custom tag color'), 'false', '+ not selected');

  // Typed with spaces around it; the row and the saved tag must read "Family".
  await name.fill('  Family ');
  await dialog.getByRole('radio', { name: 'Tag color #1E88E5' }).click();
  expectEqual(await selectedOf(page, 'Tag color #1E88E5'), 'true', 'new colour ticked');
  expectEqual(await selectedOf(page, 'Tag color #43A047'), 'false', 'old colour unticked');
  await dialog.getByRole('button', { name: 'Save tag' }).click();
  await dialog.waitFor({ state: 'detached' });
  await tagRow(page, 'Family').waitFor();

  // The seeded workspace has no tags, so this holds only once the edited one has been written.
  const text = await waitForStored(WORKSPACE_KEY, (v) => {
    const ws = parse(v);
    return !!ws && groupById(ws, 'color-1')?.color === '#1E88E5';
  });
  const ws = parse(text)!;
  const tag = groupById(ws, 'color-1')!;
  // Order 1 and creation time 0 are what the default tag came with; editing must leave both alone.
  expectEqual([tag.name, tag.order, tag.createdAt], ['Family', 1, 0], 'saved tag');
  if (!(typeof tag.updatedAt === 'number' && tag.updatedAt > SEEDED_AT)) {
    throw new Error(`tag updatedAt not renewed: ${tag.updatedAt}`);
  }
  expectEqual(
    ws.groups.map((g) => g.id),
    ['color-0', 'color-1', 'color-2', 'color-3', 'color-4', 'color-5', 'inbox'],
    'tag list order',
  );
  // The tasks keep their seeded order, which this unpacking relies on.
  const [call, garden, both] = ws.tasks;
  expectEqual(call.color, '#1E88E5', 'primary task recoloured');
  expectEqual(garden.subtasks[0].color, '#1E88E5', 'subtask recoloured');
  // Recolouring a subtask must not count as a change to its parent, so Garden keeps both its
  // colour and its time.
  expectEqual(
    [garden.color, garden.updatedAt, garden.subtasks[1].color],
    ['#FB8C00', SEEDED_AT, '#1E88E5'],
    'parent and sibling keep theirs',
  );
  expectEqual([both.color, both.updatedAt], ['#E53935', SEEDED_AT], 'second-tag task untouched');
  if (!(call.updatedAt > SEEDED_AT)) throw new Error('recoloured task kept its updatedAt');
});

test('a custom colour typed into the picker becomes the tag colour on save; Cancel keeps the draft', async ({
  page,
  open,
  seed,
  waitForStored,
}) => {
  await seed({
    '@dorvel/onboarding-done': '1',
    [WORKSPACE_KEY]: JSON.stringify(seededWorkspace()),
  });
  await open();
  await openSettings(page);
  await tagRow(page, 'Personal').click();
  const dialog = editor(page, 'Edit tag');
  await dialog.waitFor();

  // Locators are looked up at each use, so these three serve for both openings of the picker.
  const plus = page.getByRole('radio', { name: 'Pick custom tag color' });
  const picker = page.getByRole('dialog', { name: 'Custom Tag Color' });
  const hex = picker.getByRole('textbox', { name: 'Custom hex color' });

  await plus.click();
  await picker.waitFor();
  await dialogReady(page, 'Custom Tag Color');
  expectEqual(await hex.inputValue(), '#43A047', 'picker starts from the tag colour');
  await hex.fill('ab12cd');
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await picker.waitFor({ state: 'detached' });
  // The code typed before Cancel was a complete one, so this shows that it stays in the picker
  // until Apply is pressed.
  expectEqual(await selectedOf(page, 'Tag color #43A047'), 'true', 'draft kept after Cancel');

  await plus.click();
  await picker.waitFor();
  await dialogReady(page, 'Custom Tag Color');
  // An unfinished code stays in the field as typed, while the picker goes on showing the last
  // complete colour, #43A047.
  await hex.fill('#12');
  expectEqual(await hex.inputValue(), '#12', 'half-typed code shown');
  await picker.getByText('#43A047', { exact: true }).first().waitFor();
  // Typed in lower case and without "#"; the field must complete it to #AB12CD.
  await hex.fill('ab12cd');
  expectEqual(await hex.inputValue(), '#AB12CD', 'typed code upper-cased');
  await picker.getByRole('button', { name: 'Apply Color' }).click();
  await picker.waitFor({ state: 'detached' });

  expectEqual(await selectedOf(page, 'Pick custom tag color'), 'true', '+ selected');
  // The browser reports computed colours in rgb form, here 171, 18 and 205, so the hex code has to
  // be converted first.
  expectEqual(
    await plus.evaluate((el) => getComputedStyle(el).backgroundColor),
    rgb('#AB12CD'),
    '+ filled with the custom colour',
  );
  // A custom colour is shown on "+" alone, so the number of ticked palette colours has to be 0.
  const ticked = await dialog
    .getByRole('radio', { name: /^Tag color / })
    .evaluateAll((els) => els.filter((e) => e.getAttribute('aria-checked') === 'true').length);
  expectEqual(ticked, 0, 'no palette swatch ticked');

  await dialog.getByRole('button', { name: 'Save tag' }).click();
  await dialog.waitFor({ state: 'detached' });
  const ws = parse(
    await waitForStored(WORKSPACE_KEY, (v) => {
      const w = parse(v);
      return !!w && groupById(w, 'color-1')?.color === '#AB12CD';
    }),
  )!;
  // Covers a task at the top level, and the next line one nested in Garden.
  expectEqual(ws.tasks[0].color, '#AB12CD', 'task recoloured with the custom colour');
  expectEqual(ws.tasks[1].subtasks[0].color, '#AB12CD', 'subtask recoloured');

  // Opening the tag again shows the custom colour on "+".
  await tagRow(page, 'Personal').click();
  await editor(page, 'Edit tag').waitFor();
  expectEqual(await selectedOf(page, 'Pick custom tag color'), 'true', '+ selected on reopen');
});

test('a new tag needs a name, is created trimmed just before the Inbox and survives a reload', async ({
  page,
  open,
  seed,
  stored,
  waitForStored,
}) => {
  // No workspace is seeded, so the key stays empty until the app saves for the first time. The
  // later check for null depends on this.
  await seed({ '@dorvel/onboarding-done': '1' });
  await open();
  await openSettings(page);

  // Closing without saving writes nothing.
  await tagRow(page, 'Work').click();
  await dialogReady(page, 'Edit tag');
  await editor(page, 'Edit tag').getByRole('textbox', { name: 'Tag name' }).fill('Job');
  await page.getByRole('button', { name: 'Close tag editor' }).click();
  await editor(page, 'Edit tag').waitFor({ state: 'detached' });
  await tagRow(page, 'Work').click();
  await dialogReady(page, 'Edit tag');
  // The second way to leave the editor, after the close button. Neither may rename the tag.
  await page.keyboard.press('Escape');
  await editor(page, 'Edit tag').waitFor({ state: 'detached' });
  await tagRow(page, 'Work').waitFor();

  await page.getByRole('button', { name: 'Add Tag' }).click();
  const dialog = editor(page, 'New tag');
  await dialogReady(page, 'New tag');
  const name = dialog.getByRole('textbox', { name: 'Tag name' });
  expectEqual(await name.inputValue(), '', 'empty name');
  expectEqual(await selectedOf(page, 'Tag color #43A047'), 'true', 'second palette colour');

  // Spaces alone count as no name: the alert appears, and the editor must still be open behind it.
  await name.fill('   ');
  await dialog.getByRole('button', { name: 'Create tag' }).click();
  const alert = page.getByRole('alertdialog', { name: 'Name your tag' });
  await alert.getByText('Enter a name before saving.').waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
  await dialog.waitFor();
  // Covers the two closed editors as well as the refused name, since a write by any of them would
  // have filled the key.
  expectEqual(await stored(WORKSPACE_KEY), null, 'nothing saved');

  await name.fill('  Garden  ');
  await dialog.getByRole('radio', { name: 'Tag color #FDD835' }).click();
  await dialog.getByRole('button', { name: 'Create tag' }).click();
  await dialog.waitFor({ state: 'detached' });

  // Because nothing was stored before, the first text to appear is the one with the new tag.
  const ws = parse(await waitForStored(WORKSPACE_KEY, (v) => v !== null))!;
  const ids = ws.groups.map((g) => g.id);
  expectEqual(
    ids.slice(0, 6),
    ['color-0', 'color-1', 'color-2', 'color-3', 'color-4', 'color-5'],
    'defaults',
  );
  expectEqual(ids.at(-1), 'inbox', 'Inbox last');
  // Index 6 follows the six default tags and precedes the Inbox, while the tag's order value is 7.
  const created = ws.groups[6];
  expectEqual(
    [created.name, created.color, created.order, created.icon, created.description],
    ['Garden', '#FDD835', 7, 'circle', ''],
    'created tag',
  );
  // The id is made of lower-case base 36 characters and ends in a part of exactly five.
  if (!/^group_[0-9a-z]+_[0-9a-z]{5}$/.test(created.id)) throw new Error(`tag id ${created.id}`);
  expectEqual(ws.groups.find((g) => g.id === 'color-0')?.name, 'Work', 'Work unchanged');

  await page.reload();
  await page.getByRole('tab', { name: 'ToDo' }).waitFor();
  await openSettings(page);
  // Collects the buttons in page order, by label or else by text, so that neighbours in the list
  // can be compared.
  const rows = await page
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.textContent));
  const garden = rows.indexOf('Garden');
  // The -1 must be ruled out first, because the index after it would be 0 and point at an
  // unrelated button.
  if (garden === -1 || rows[garden + 1] !== 'Add Tag') {
    throw new Error(`Garden should be listed just before "Add Tag": ${JSON.stringify(rows)}`);
  }
  if (rows.includes('Inbox')) throw new Error('the Inbox is offered for editing');
});

test('the colour picker answers clicks, a drag along the hue strip, and the keyboard', async ({
  page,
  open,
  seed,
}) => {
  await seed({ '@dorvel/onboarding-done': '1' });
  await open();
  await openSettings(page);
  await page.getByRole('button', { name: 'Add Tag' }).click();
  await page.getByRole('radio', { name: 'Pick custom tag color' }).click();
  const picker = page.getByRole('dialog', { name: 'Custom Tag Color' });
  await dialogReady(page, 'Custom Tag Color');
  const hex = picker.getByRole('textbox', { name: 'Custom hex color' });

  await picker.getByRole('button', { name: 'Select hue 248' }).click();
  // A new tag starts with #43A047, a saturation of about 0.58 and a value of about 0.63. A hue
  // stop replaces the hue and must keep these two.
  const { s, v } = hexToHsv('#43A047');
  expectEqual(await hex.inputValue(), hsvToHex(248, s, v), 'hue stop keeps saturation and value');
  expectEqual(
    await picker.getByRole('button', { name: 'Select hue 248' }).getAttribute('aria-pressed'),
    'true',
    'stop marked',
  );

  // A shade is the reverse case: it sets saturation and value and keeps the hue at 248.
  await picker.getByRole('radio', { name: 'Select shade ' + hsvToHex(248, 0.98, 0.52) }).click();
  expectEqual(await hex.inputValue(), hsvToHex(248, 0.98, 0.52), 'shade picked');

  // Drag from the first stop to the last one.
  const first = await picker.getByRole('button', { name: 'Select hue 0' }).boundingBox();
  const last = await picker.getByRole('button', { name: 'Select hue 338' }).boundingBox();
  // boundingBox gives null for an element that is not visible, and the mouse needs real
  // coordinates.
  if (!first || !last) throw new Error('hue strip not laid out');
  await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
  await page.mouse.down();
  // Twelve steps send moves along the way, as a real drag does, instead of one jump to the end.
  await page.mouse.move(last.x + last.width / 2, last.y + last.height / 2, { steps: 12 });
  await page.mouse.up();
  // The drag changes the hue alone, so 0.98 and 0.52 from the chosen shade are still in force.
  expectEqual(await hex.inputValue(), hsvToHex(338, 0.98, 0.52), 'dragged to the last stop');
  // On the colour circle 338 is just 22 degrees from 0, yet the first stop must not be taken for
  // the current one.
  expectEqual(
    await picker.getByRole('button', { name: 'Select hue 0' }).getAttribute('aria-pressed'),
    'false',
    'first stop not marked at 338 degrees',
  );

  // Keyboard: focus a preset and press Enter, then the "+" of the red channel.
  await picker.getByRole('radio', { name: 'Preset color #FFCA28' }).focus();
  await page.keyboard.press('Enter');
  expectEqual(await hex.inputValue(), '#FFCA28', 'preset by keyboard');
  // Red is FF, or 255, in #FFCA28, so a step up has to stop at the limit and not wrap round.
  await picker.getByRole('button', { name: 'Increase R' }).focus();
  await page.keyboard.press('Enter');
  expectEqual(await hex.inputValue(), '#FFCA28', 'red channel already at 255');
  // One step is 15: 255 - 15 = 240, which is F0, with green and blue unchanged.
  await picker.getByRole('button', { name: 'Decrease R' }).focus();
  await page.keyboard.press('Enter');
  expectEqual(await hex.inputValue(), '#F0CA28', 'red channel lowered by 15');

  await picker.getByRole('button', { name: 'Apply Color' }).click();
  await picker.waitFor({ state: 'detached' });
  // Apply reaches the new tag's form only; the tag itself is not created in this test.
  expectEqual(
    await page.getByRole('radio', { name: 'Pick custom tag color' }).getAttribute('aria-checked'),
    'true',
    'custom colour applied to the draft',
  );
});
