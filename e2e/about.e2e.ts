/*
 * Checks the order of the ABOUT rows in Settings, and that pressing the update row on the web
 * opens no alert and requests no release.
 */
import { expectEqual } from './expect';
import { openSettings, openWithTasks } from './fixtures';
import { test } from './harness';

test('ABOUT lists Tutorial, Check for Updates, Version and Privacy Policy; the update check does nothing on the web', async (app) => {
  const { page } = app;
  const requests: string[] = [];
  // Listening starts before the app opens, so requests made while loading count too.
  page.on('request', (r) => requests.push(r.url()));
  await openWithTasks(app, []);
  await openSettings(page);

  const titles = ['ABOUT', 'Tutorial', 'Check for Updates', 'Version', 'Privacy Policy'];
  const tops: number[] = [];
  for (const title of titles) {
    const box = await page.getByText(title, { exact: true }).boundingBox();
    // A row without a box becomes -1 and fails the check; tops of 100, 150, 140 fail at the third.
    tops.push(box?.y ?? -1);
  }
  expectEqual(
    tops.every((y, i) => y >= 0 && (i === 0 || y > tops[i - 1])),
    true,
    `rows in order (${tops.join(', ')})`,
  );
  await page.getByText('Replay the getting started guide').waitFor();
  await page.getByText('Check the latest release').waitFor();

  await page.getByRole('button', { name: /^Check for Updates/ }).click();
  // An absence can't be awaited, so an alert or request gets 300 ms to appear.
  await page.waitForTimeout(300);
  expectEqual(await page.getByRole('alertdialog').count(), 0, 'alert');
  expectEqual(
    requests.filter((u) => u.includes('/api/v1/repos/')),
    [],
    'release requests',
  );
});
