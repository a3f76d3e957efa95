import { now } from '@/model/clock';
import { showAlert } from '@/platform/alert';
import { getVersionName } from '@/platform/app-info';
import { getBuildSetting } from '@/platform/build-settings';
import * as installer from '@/platform/installer';
import { kv } from '@/platform/kv';
import { showToast } from '@/platform/toast';

import { installReleaseApk, readGiteaUrl, runUpdateCheck, type HttpGet } from './update-check';

/** The release server's HTTPS base address, a build setting (`extra.giteaUrl` of the app config). */
export const GITEA_URL = readGiteaUrl(getBuildSetting('giteaUrl'));

const httpGet: HttpGet = async (url, headers) => {
  const res = await fetch(url, { method: 'GET', headers });
  return { status: res.status, body: await res.text() };
};

/** Downloads and installs a release package with the platform's services. */
export function installUpdate(address: string, tag: string): Promise<void> {
  return installReleaseApk(address, tag, {
    getCacheDirectory: installer.getCacheDirectory,
    downloadToFile: installer.downloadToFile,
    getContentAddress: installer.getContentAddress,
    startActivity: installer.startActivity,
    now,
    showToast,
    showAlert: (title, message) => showAlert(title, message),
  });
}

/**
 * The home screen's update check (start, return to the foreground, the
 * Settings row). Where there is no installer package to offer (the web) it
 * does nothing.
 */
export function checkForUpdate(): Promise<void> {
  if (!installer.isInstallerSupported()) return Promise.resolve();
  return runUpdateCheck({
    store: kv,
    http: httpGet,
    baseUrl: GITEA_URL,
    now,
    installedVersion: getVersionName,
    showAlert,
    install: (address, tag) => {
      installUpdate(address, tag).catch(() => {});
    },
  });
}
