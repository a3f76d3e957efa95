/** Where the default backend lives: the build setting, and the web page's own origin. */
export interface BackendOriginService {
  /** The app config's `extra.backendUrl`, or null when the build sets none. */
  getConfiguredBackendUrl(): string | null;
  /** "scheme://host[:port]" of the page the app runs in; null outside a browser. */
  getPageOrigin(): string | null;
}
