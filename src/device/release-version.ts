/** A release version; versions compare by `code` alone. */
export interface ReleaseVersion {
  major: number;
  minor: number;
  patch: number;
  /** major × 10000 + minor × 100 + patch */
  code: number;
  /** "major.minor.patch" */
  text: string;
}

/** One file of a release, as the release API lists it. */
export interface ReleaseAsset {
  name: string;
  browser_download_url: string;
}

/** The members of a release record the app reads; the server may send anything. */
export interface ReleaseRecord {
  tag_name?: unknown;
  draft?: unknown;
  prerelease?: unknown;
  assets?: unknown;
}

const TAG = /^v?(\d+)\.(\d+)\.(\d+)(?:[-+][\s\S]*)?$/;

function version(major: number, minor: number, patch: number, code: number): ReleaseVersion {
  return { major, minor, patch, code, text: `${major}.${minor}.${patch}` };
}

/**
 * The version a tag or version code names: all digits is a version code
 * (10600 is 1.6.0); otherwise an optional lower-case "v", three numbers joined
 * by ".", and nothing more or a "-" or "+" suffix. Anything else gives null.
 */
export function parseReleaseVersion(value: unknown): ReleaseVersion | null {
  const text = (value == null ? '' : String(value)).trim();
  if (text === '') return null;
  if (/^\d+$/.test(text)) {
    const code = Number(text);
    if (code > Number.MAX_SAFE_INTEGER) return null;
    return version(Math.floor(code / 10_000), Math.floor((code % 10_000) / 100), code % 100, code);
  }
  const m = TAG.exec(text);
  if (!m) return null;
  const [major, minor, patch] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return version(major, minor, patch, major * 10_000 + minor * 100 + patch);
}

/** True only when both parse and the candidate's code is greater. */
export function isNewerRelease(candidateTag: unknown, currentVersion: unknown): boolean {
  const candidate = parseReleaseVersion(candidateTag);
  const current = parseReleaseVersion(currentVersion);
  return candidate !== null && current !== null && candidate.code > current.code;
}

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * The release's first asset whose name ends with one of `endings`, compared
 * in lower case; assets without a name or a download address are skipped.
 */
export function pickReleaseAsset(
  release: ReleaseRecord,
  endings: readonly string[],
): ReleaseAsset | null {
  const assets = Array.isArray(release.assets) ? (release.assets as unknown[]) : [];
  const lowerEndings = endings.map((e) => e.toLowerCase());
  for (const asset of assets) {
    if (typeof asset !== 'object' || asset === null) continue;
    const { name, browser_download_url: url } = asset as Record<string, unknown>;
    if (!isText(name) || !isText(url)) continue;
    const lower = name.toLowerCase();
    if (lowerEndings.some((e) => lower.endsWith(e))) return { name, browser_download_url: url };
  }
  return null;
}
