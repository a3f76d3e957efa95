/*
 * Downloads a file and starts a system activity, using Expo's modules. The download's uri can be
 * turned into a content address, which an activity can take as its data.
 */
import * as FileSystem from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';

import type { InstallerActivity, InstallerService } from './device-types';

export const {
  isInstallerSupported,
  getCacheDirectory,
  downloadToFile,
  getContentAddress,
  startActivity,
} = {
  isInstallerSupported: () => true,
  getCacheDirectory: () => FileSystem.cacheDirectory,
  async downloadToFile(url: string, fileUri: string) {
    // The legacy download reports the HTTP status instead of rejecting on one.
    const { status, uri } = await FileSystem.downloadAsync(url, fileUri);
    return { status, uri };
  },
  // Android refuses a plain file address passed to another app, hence the content address.
  getContentAddress: (fileUri: string) => FileSystem.getContentUriAsync(fileUri),
  async startActivity({ action, data, type, flags }: InstallerActivity) {
    // The activity's result is dropped, so resolving does not mean an install succeeded.
    await startActivityAsync(action, { data, type, flags });
  },
} satisfies InstallerService;
