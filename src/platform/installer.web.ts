/*
 * Reports the installer as unsupported and rejects every operation that would need one.
 */
import type { InstallerActivity, InstallerService } from './device-types';

/**
 * A function, so each rejection is made when called; one made at import would go unhandled.
 */
const unavailable = () => Promise.reject(new Error('There is no package installer in a browser.'));

/** A browser installs nothing: the update check never starts here. */
export const {
  isInstallerSupported,
  getCacheDirectory,
  downloadToFile,
  getContentAddress,
  startActivity,
} = {
  isInstallerSupported: () => false,
  getCacheDirectory: () => null,
  downloadToFile: (_url: string, _fileUri: string) => unavailable(),
  getContentAddress: (_fileUri: string) => unavailable(),
  startActivity: (_activity: InstallerActivity) => unavailable(),
} satisfies InstallerService;
