/*
 * Walks the welcome tour as a new user and as one who replays it from Settings. The first three
 * tests start without the stored done flag, so the tour opens by itself; the last one seeds a task
 * and opens the tour by hand. Each checks what is left behind: the done flag, the starter tasks or
 * their absence. Where the tour must not come back, the page is reloaded after the flag has been
 * stored.
 */
import type { Page } from 'playwright-core';

import { createTask } from '../src/model/create-task';
import type { Task } from '../src/model/types';
import { dialogReady, expectEqual } from './expect';
import { test, type AppDriver } from './harness';

/**
 * These keys are written out here, so they have to stay the same as the ones the app stores under;
 * otherwise the waits on them time out.
 */
const WORKSPACE = '@dorvel/workspace-v2';
const DONE_KEY = '@dorvel/onboarding-done';
/**
 * Keeps the harness from seeding the done flag, which it otherwise adds to every test and which
 * would hide the tour.
 */
const FIRST_START = { firstStart: true };

const tour = (page: Page) => page.getByRole('dialog', { name: 'Welcome to Dorvel' });
const press = (page: Page, name: string) =>
  tour(page).getByRole('button', { name, exact: true }).click();

/**
 * Waits for the keyboard focus too, so that a later Escape reaches the tour and not the page
 * behind it.
 */
async function firstStart(app: AppDriver) {
  await app.open();
  await tour(app.page).waitFor();
  await dialogReady(app.page, 'Welcome to Dorvel');
}

/**
 * A workspace that was never written gives an empty list, the same as one stored without tasks.
 */
const storedNames = async (app: AppDriver) => {
  const text = await app.stored(WORKSPACE);
  return text ? (JSON.parse(text).tasks as Task[]).map((t) => t.name) : [];
};

/** Nothing more opens: the home screen has loaded and drawn without the tour. */
async function expectNoTour(page: Page) {
  await page.getByRole('tab', { name: 'ToDo' }).waitFor();
  // Absence has no event to wait for. A count taken straight after loading could be 0 simply
  // because the tour had not opened yet.
  await page.waitForTimeout(300);
  expectEqual(await tour(page).count(), 0, 'tour shown');
}

test(
  'a first start shows the tour; Next and Back walk its pages; Skip ends it for good',
  async (app) => {
    const { page } = app;
    await firstStart(app);
    await tour(page).getByText('QUICK CAPTURE').waitFor();
    await tour(page)
      .getByRole('heading', { name: 'Add tasks at the speed of thought', exact: true })
      .waitFor();
    // On the first page Back is left out altogether, not just disabled, hence the count.
    expectEqual(
      await tour(page).getByRole('button', { name: 'Back' }).count(),
      0,
      'Back on page 1',
    );
    await press(page, 'Next');
    await tour(page).getByText('STAY FOCUSED').waitFor();
    await press(page, 'Back');
    await tour(page).getByText('QUICK CAPTURE').waitFor();
    // Back returned to page 1, so two presses are needed to reach page 3, the last.
    await press(page, 'Next');
    await press(page, 'Next');
    await tour(page).getByText('YOUR WORKSPACE').waitFor();
    await tour(page)
      .getByText('You can replay this tutorial anytime from Settings → About.')
      .waitFor();
    await tour(page).getByRole('button', { name: 'Get Started' }).waitFor();
    await press(page, 'Skip');
    await tour(page).waitFor({ state: 'detached' });
    // The flag must be stored before the reload below, or the tour could open again.
    await app.waitForStored(DONE_KEY, (v) => v === '1');
    expectEqual(await storedNames(app), [], 'no starter tasks after Skip');

    await page.reload();
    await expectNoTour(page);
  },
  FIRST_START,
);

test(
  'Escape ends the tour as Skip does',
  async (app) => {
    const { page } = app;
    await firstStart(app);
    await press(page, 'Next');
    await page.keyboard.press('Escape');
    await tour(page).waitFor({ state: 'detached' });
    await app.waitForStored(DONE_KEY, (v) => v === '1');
    expectEqual(await storedNames(app), [], 'tasks');
    // The press went to the tour only: the app stays on ToDo.
    expectEqual(
      await page.getByRole('tab', { name: 'ToDo' }).getAttribute('aria-selected'),
      'true',
      'tab',
    );
  },
  FIRST_START,
);

test(
  'Get Started with the starter switch adds "Plan your week", 1/2 done, blocking "Weekly check-in"',
  async (app) => {
    const { page } = app;
    await firstStart(app);
    await press(page, 'Next');
    await press(page, 'Next');
    const starter = tour(page).getByRole('switch', { name: 'Add sample starter tasks' });
    // The switch is not touched, so Get Started below runs with its default and adds the tasks.
    expectEqual(await starter.getAttribute('aria-checked'), 'true', 'switch starts on');
    await tour(page).getByText('Includes subtasks, a dependency, and a weekly repeat').waitFor();
    await press(page, 'Get Started');
    await tour(page).waitFor({ state: 'detached' });

    // The ids end in a part that varies, so the rows are found by their fixed beginning.
    const plan = page.getByTestId(/^task-line-task_welcome_1_/);
    const checkIn = page.getByTestId(/^task-line-task_welcome_2_/);
    await plan.getByText('Plan your week').waitFor();
    await plan.getByText('1/2').waitFor();
    await checkIn.getByText('Blocked by: Plan your week').waitFor();
    await app.waitForStored(DONE_KEY, (v) => v === '1');
    // The null check comes first because the workspace entry may not exist yet while polling.
    await app.waitForStored(WORKSPACE, (v) => v !== null && JSON.parse(v).tasks.length === 2);
    expectEqual(await storedNames(app), ['Plan your week', 'Weekly check-in'], 'stored');

    await page.reload();
    await expectNoTour(page);
  },
  FIRST_START,
);

test('the Tutorial row replays the tour; with tasks present it offers no starter tasks and adds nothing', async (app) => {
  const { page } = app;
  const existing = createTask('Existing task', { id: 'task_existing' });
  // Without the first-start option the harness adds the done flag to this same seed, so the tour
  // stays closed until the Tutorial row is pressed.
  await app.seed({ [WORKSPACE]: JSON.stringify({ tasks: [existing], groups: [] }) });
  await app.open();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^Tutorial/ }).click();
  await tour(page).waitFor();
  await press(page, 'Next');
  await press(page, 'Next');
  expectEqual(await tour(page).getByRole('switch').count(), 0, 'starter row');
  await press(page, 'Get Started');
  await tour(page).waitFor({ state: 'detached' });
  // Gives an unwanted late write time to land before the stored names are read.
  await page.waitForTimeout(300);
  expectEqual(await storedNames(app), ['Existing task'], 'tasks');
});
