/** Shared constants and openers of the browser tests. */
import type { Page } from 'playwright-core';

import { ONBOARDING_DONE_KEY, TEMPLATES_KEY } from '../src/model/preferences';
import { WORKSPACE_KEY } from '../src/model/workspace';
import type { AppDriver } from './harness';

export { ONBOARDING_DONE_KEY, TEMPLATES_KEY, WORKSPACE_KEY };

/** The stored entry of a workspace holding `tasks` (and no tags of its own unless given). */
export function workspaceEntry(tasks: readonly unknown[], groups: readonly unknown[] = []) {
  return { [WORKSPACE_KEY]: JSON.stringify({ tasks, groups }) };
}

export interface OpenOptions {
  /** More entries to seed. */
  extra?: Record<string, string>;
  /** Installs the fake clock (still flowing) at this moment before the app starts. */
  clock?: Date;
  path?: string;
}

/** Seeds the tasks (none: no workspace entry) with the first-run tour marked done, and opens the app. */
export async function openWithTasks(
  app: AppDriver,
  tasks: readonly unknown[],
  { extra = {}, clock, path }: OpenOptions = {},
) {
  await app.seed({
    ...(tasks.length > 0 ? workspaceEntry(tasks) : {}),
    [ONBOARDING_DONE_KEY]: '1',
    ...extra,
  });
  if (clock) await app.page.clock.install({ time: clock });
  await app.open(path);
}

/** Waits until the stored task list passes `test`, and gives the stored text. */
export const waitForStoredTasks = <T>(app: AppDriver, test: (tasks: T[]) => boolean) =>
  app.waitForStored(WORKSPACE_KEY, (v) => v !== null && test(JSON.parse(v).tasks));

export async function openSettings(page: Page) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
}

/** A task's name button in the list (its name and badges); "subtask" finds nested rows. */
export const taskButton = (page: Page, name: string, level: 'task' | 'subtask' = 'task') =>
  page.getByTestId(`${level}-name`).filter({ has: page.getByText(name, { exact: true }) });

/** The names of the top-level rows, in display order. */
export const shownTaskNames = (page: Page) =>
  page
    .getByTestId('task-name')
    .evaluateAll((els) => els.map((e) => e.firstElementChild?.textContent ?? ''));
