/**
 * Contracts of the device services: the home-screen widget, the package
 * installer and the build settings. Each side is checked with `satisfies`.
 */

/** The app's native module `DorvelWidget`; every call is skipped when it or its operation is absent. */
export interface WidgetService {
  /** Whether this build feeds a home-screen widget at all. */
  isWidgetSupported(): boolean;
  /** Hands the widget its JSON text; never throws, never waits. */
  setWidgetData(json: string): void;
  /** Asks the widget to redraw from the text it last received; never throws, never waits. */
  requestWidgetUpdate(): void;
}

export interface DownloadResult {
  status: number;
  /** Where the file landed. */
  uri: string;
}

export interface InstallerActivity {
  action: string;
  data: string;
  type: string;
  flags: number;
}

/** Downloading an installer package and handing it to the system's package installer. */
export interface InstallerService {
  /** False where there is no installer package to offer (the web). */
  isInstallerSupported(): boolean;
  /** The cache directory as a file address ending in "/", or null when there is none. */
  getCacheDirectory(): string | null;
  downloadToFile(url: string, fileUri: string): Promise<DownloadResult>;
  /** A content address another app may read. */
  getContentAddress(fileUri: string): Promise<string>;
  startActivity(activity: InstallerActivity): Promise<void>;
}

/** Values fixed when the app is built (the app config's `extra`). */
export interface BuildSettingsService {
  getBuildSetting(name: string): string | null;
}
