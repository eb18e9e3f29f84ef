import { downloadLinkAllowed } from '../../config/links';
import { assertPlainFileName, fileDownloader, type DownloadProgress } from '../../platform/download';

/**
 * The two versions as whole numbers, current first: the one with fewer digits
 * gets ".0" appended until both have as many digits, then the dots go.
 * Throws when either is not a text of digits once its dots are removed.
 */
export function padEnd(current: unknown, offered: unknown): [number, number] {
  let c = digitsAndDots(current);
  let o = digitsAndDots(offered);
  const nC = c.replace(/\./g, '').length;
  const nO = o.replace(/\./g, '').length;
  if (nO < nC) o += '.0'.repeat(nC - nO);
  else c += '.0'.repeat(nO - nC);
  return [Number(c.replace(/\./g, '')), Number(o.replace(/\./g, ''))];
}

function digitsAndDots(version: unknown): string {
  if (typeof version !== 'string' || !/^\d+$/.test(version.replace(/\./g, ''))) {
    throw new Error(`not a version: ${JSON.stringify(version)}`);
  }
  return version;
}

/** True when the offered version is newer than the current one; throws on a malformed version. */
export function isNewer(current: unknown, offered: unknown): boolean {
  const [c, o] = padEnd(current, offered);
  return c < o;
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
