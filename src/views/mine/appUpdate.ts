import { downloadLinkAllowed } from '../../config/links';
import { assertPlainFileName, fileDownloader, type DownloadProgress } from '../../platform/download';

/** The version's parts as whole numbers; throws unless it is digits separated by single dots. */
function versionParts(version: unknown): number[] {
  if (typeof version !== 'string' || !/^\d+(\.\d+)*$/.test(version)) {
    throw new Error(`not a version: ${JSON.stringify(version)}`);
  }
  return version.split('.').map(Number);
}

/**
 * True when the offered version is newer than the current one, compared part
 * by part as whole numbers with a missing part counting 0 (1.1.2 < 1.1.10 < 1.2);
 * throws on a malformed version.
 */
export function isNewer(current: unknown, offered: unknown): boolean {
  const c = versionParts(current);
  const o = versionParts(offered);
  for (let i = 0; i < Math.max(c.length, o.length); i += 1) {
    const difference = (o[i] ?? 0) - (c[i] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}

/**
 * The package's name in the download folder, "ZETN_v" + version + ".apk";
 * null for a version that is not digits and dots, which could name another place.
 */
export function packageFileName(version: string): string | null {
  if (!/^[0-9.]+$/.test(version)) return null;
  const name = `ZETN_v${version}.apk`;
  assertPlainFileName(name);
  return name;
}

/**
 * Downloads the package of `version` and yields its file name; null on any
 * failure, for a link that downloads may not take, or when the saved size
 * differs from the size the server announced. A server that announces no size
 * is taken at its word that the body is whole.
 */
export async function downloadPackage(
  url: string,
  version: string,
  onProgress: (progress: DownloadProgress) => void,
): Promise<string | null> {
  if (!downloadLinkAllowed(url)) {
    console.log('[update] refused a package link that is not https');
    return null;
  }
  const fileName = packageFileName(version);
  if (fileName === null) {
    console.log(`[update] refused version ${JSON.stringify(version)}`);
    return null;
  }
  try {
    const { size, total } = await fileDownloader.get().save(url, fileName, onProgress).done;
    if (total !== null && size !== total) {
      console.log(`[update] incomplete download: ${size} of ${total} bytes`);
      return null;
    }
    return fileName;
  } catch (error) {
    console.log(`[update] download failed: ${String(error)}`);
    return null;
  }
}
