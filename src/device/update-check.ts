import type { KeyValueStore } from '@/model/types';
import { DISMISSED_UPDATE_TAG_KEY, UPDATE_CHECKED_AT_KEY } from '@/model/workspace';
import type { InstallerService } from '@/platform/device-types';
import type { AlertButton } from '@/platform/types';

import {
  isNewerRelease,
  pickReleaseAsset,
  type ReleaseAsset,
  type ReleaseRecord,
} from './release-version';

/** The repository on the release server that publishes the app. */
export const GITEA_REPO = 'ostmark/dorvel';
/** Six hours between two checks. */
export const UPDATE_CHECK_INTERVAL_MS = 21_600_000;
/** What the update check reports when application info gives no version. */
export const FALLBACK_VERSION = '1.5.0';

export const INSTALL_FAILED_TITLE = 'Update could not be installed';
export const INSECURE_DOWNLOAD_MESSAGE =
  'The update was not downloaded: its address does not use a secure (HTTPS) connection.';

/**
 * The release server's base address from the build setting: trimmed, without
 * trailing slashes, and only when it is an HTTPS address; otherwise "", and
 * no check is made.
 */
export function readGiteaUrl(setting: string | null | undefined): string {
  const url = (setting ?? '').trim().replace(/\/+$/, '');
  return isHttpsAddress(url) ? url : '';
}

/** "https://" followed by a host: nothing else is fetched or downloaded. */
export function isHttpsAddress(address: string): boolean {
  return /^https:\/\/[^/?#\s]+/i.test(address);
}

export interface HttpResponse {
  status: number;
  body: string;
}
/** An HTTP GET giving the status and the body text; rejects on a network failure. */
export type HttpGet = (url: string, headers: Record<string, string>) => Promise<HttpResponse>;

/** The latest published release, or null (error status, unreadable answer, draft, prerelease, failure). */
export async function fetchLatestRelease(
  http: HttpGet,
  baseUrl: string,
): Promise<ReleaseRecord | null> {
  if (baseUrl === '') return null;
  try {
    const res = await http(`${baseUrl}/api/v1/repos/${GITEA_REPO}/releases/latest`, {
      Accept: 'application/json',
    });
    if (res.status < 200 || res.status > 299) return null;
    const release: unknown = JSON.parse(res.body);
    if (typeof release !== 'object' || release === null || Array.isArray(release)) return null;
    const r = release as ReleaseRecord;
    if (r.draft === true || r.prerelease === true) return null;
    return r;
  } catch {
    return null;
  }
}

export interface AvailableUpdate {
  release: ReleaseRecord;
  tag: string;
  asset: ReleaseAsset;
}

/** The latest release when it is newer than `currentVersion` and has an asset with one of `endings`. */
export async function checkLatestRelease(
  currentVersion: string,
  endings: readonly string[],
  http: HttpGet,
  baseUrl: string,
): Promise<AvailableUpdate | null> {
  const release = await fetchLatestRelease(http, baseUrl);
  if (!release) return null;
  const tag = release.tag_name == null ? '' : String(release.tag_name);
  if (!isNewerRelease(tag, currentVersion)) return null;
  const asset = pickReleaseAsset(release, endings);
  if (!asset) return null;
  return { release, tag, asset };
}

export interface UpdateCheckDeps {
  store: KeyValueStore;
  http: HttpGet;
  baseUrl: string;
  now(): number;
  /** The installed version name, or null when the platform gives none. */
  installedVersion(): string | null;
  showAlert(title: string, message: string, buttons: AlertButton[]): void;
  install(address: string, tag: string): void;
}

/**
 * The update check: at most once in six hours (the start time is stored
 * before any request, so a failed check counts too), it offers a newer
 * release with an APK in an alert, unless the user put off that very tag with
 * "Later". Every failure ends it silently.
 */
export async function runUpdateCheck(deps: UpdateCheckDeps): Promise<void> {
  try {
    const { store } = deps;
    const last = Number(await store.getItem(UPDATE_CHECKED_AT_KEY));
    const time = deps.now();
    // Number(null) is 0: an absent value lies far in the past and does not stop the check.
    if (Number.isFinite(last) && time - last < UPDATE_CHECK_INTERVAL_MS) return;
    await store.setItem(UPDATE_CHECKED_AT_KEY, String(time));
    const installed = deps.installedVersion() || FALLBACK_VERSION;
    const update = await checkLatestRelease(installed, ['.apk'], deps.http, deps.baseUrl);
    if (!update) return;
    if ((await store.getItem(DISMISSED_UPDATE_TAG_KEY)) === update.tag) return;
    deps.showAlert(
      `Update ${update.tag} available`,
      `A new version is ready to download. Installed version: ${installed}.`,
      [
        {
          text: 'Later',
          style: 'cancel',
          onPress: () => {
            store.setItem(DISMISSED_UPDATE_TAG_KEY, update.tag).catch(() => {});
          },
        },
        {
          text: 'Download and install',
          onPress: () => deps.install(update.asset.browser_download_url, update.tag),
        },
      ],
    );
  } catch {
    // A background step: storage or network trouble ends it without a word.
  }
}

export type InstallerDeps = Pick<
  InstallerService,
  'getCacheDirectory' | 'downloadToFile' | 'getContentAddress' | 'startActivity'
> & {
  now(): number;
  showToast(text: string, length: 'long'): void;
  showAlert(title: string, message: string): void;
};

export const INSTALL_ACTION = 'android.intent.action.VIEW';
export const APK_MIME_TYPE = 'application/vnd.android.package-archive';
/** FLAG_ACTIVITY_NEW_TASK (0x10000000) | FLAG_GRANT_READ_URI_PERMISSION (0x00000001). */
export const INSTALL_FLAGS = 0x10000001;

/** The tag as part of a file name: a tag from the server must not lead out of the cache folder. */
function fileNamePart(tag: string): string {
  return tag.replace(/[^A-Za-z0-9._-]/g, '_');
}

/**
 * Downloads the package at `address` (HTTPS only) into the cache directory
 * and hands it to the system's installer. Any failure shows the alert
 * "Update could not be installed" with its message.
 */
export async function installReleaseApk(
  address: string,
  tag: string,
  deps: InstallerDeps,
): Promise<void> {
  try {
    if (!isHttpsAddress(address)) throw new Error(INSECURE_DOWNLOAD_MESSAGE);
    const cache = deps.getCacheDirectory();
    if (!cache) throw new Error('App cache directory is unavailable.');
    deps.showToast(`Downloading ${tag}…`, 'long');
    const dir = cache.endsWith('/') ? cache : `${cache}/`;
    const file = `${dir}dorvel-${fileNamePart(tag)}-${deps.now()}.apk`;
    const result = await deps.downloadToFile(address, file);
    if (result.status < 200 || result.status > 299) {
      throw new Error(`Download failed with HTTP ${result.status}.`);
    }
    const content = await deps.getContentAddress(result.uri);
    await deps.startActivity({
      action: INSTALL_ACTION,
      data: content,
      type: APK_MIME_TYPE,
      flags: INSTALL_FLAGS,
    });
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    deps.showAlert(INSTALL_FAILED_TITLE, message || 'Please try again later.');
  }
}
