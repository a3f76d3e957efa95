/** Fake platform services for the exchange dialogs' tests. */
import type { FileDirectory, PickedTextFile } from '@/platform/files-types';

import type { ExchangeServices } from './exchange-services';

/**
 * Half an hour before midnight UTC: a file name made from the local date east of Greenwich could
 * read 2026-03-06, while the tests expect 2026-03-05.
 */
export const TEST_NOW = Date.parse('2026-03-05T23:30:00.000Z');

export function fakeServices(
  directories: readonly FileDirectory[] = ['document', 'cache'],
  picked: PickedTextFile | null = null,
) {
  // `satisfies` checks the shape but keeps the mock types, so tests can still call
  // `mockRejectedValueOnce`.
  const services = {
    files: {
      hasDirectory: jest.fn((d: FileDirectory) => directories.includes(d)),
      writeTextFile: jest.fn(async (d: FileDirectory, name: string) => `file:///${d}/${name}`),
      shareFile: jest.fn(async () => {}),
      pickTextFile: jest.fn(async () => picked),
    },
    shareText: jest.fn(async () => {}),
    showAlert: jest.fn(),
    now: () => TEST_NOW,
  } satisfies ExchangeServices;
  return services;
}
