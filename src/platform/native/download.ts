/*
 * Fetches a file from a URL and returns a task made of a `done` promise and a `cancel` function.
 * `saveFile` does the transfer for both public methods, and `mapTask` turns its result into the
 * file's bytes or into its size and total alone.
 */
import { File, Paths } from 'expo-file-system';
import {
  assertPlainFileName,
  mapTask,
  type DownloadedFile,
  type DownloadProgress,
  type DownloadTask,
  type FileDownloader,
  type SavedFile,
} from '../download';

/** Downloads into the app's documents folder with expo-file-system. */
function saveFile(url: string, fileName: string, onProgress: (progress: DownloadProgress) => void): DownloadTask<SavedFile & { file: File }> {
  // A throw here leaves the call itself, before any task exists, instead of rejecting `done`.
  assertPlainFileName(fileName);
  const controller = new AbortController();
  // The library ends with a made-up report of the saved size; the size the
  // server announced is the total of the first report.
  let total: number | null | undefined;
  const run = async () => {
    const target = new File(Paths.document, fileName);
    const saved = await File.downloadFileAsync(url, target, {
      idempotent: true,
      signal: controller.signal,
      onProgress: ({ bytesWritten, totalBytes }) => {
        // `undefined` means no report yet and `null` means no announced size, so the first report
        // alone decides: totals of -1 and then 25 give `null` both times.
        if (total === undefined) total = totalBytes >= 0 ? totalBytes : null;
        if (!controller.signal.aborted) onProgress({ received: bytesWritten, total });
      },
    });
    // Catches a cancel that came too late to stop the transfer, so that `done` rejects for it as
    // well.
    if (controller.signal.aborted) throw new Error('cancelled');
    const info = saved.info();
    if (!info.exists || info.size === undefined) throw new Error('the saved file is missing');
    return { file: saved, size: info.size, total: total ?? null };
  };
  const done = run();
  // Keeps a rejection from counting as unhandled when nobody else listens; `done` itself still
  // rejects for those who await it.
  done.catch(() => undefined);
  return { done, cancel: () => controller.abort() };
}

export const nativeFileDownloader: FileDownloader = {
  download(url, fileName, onProgress): DownloadTask {
    return mapTask(saveFile(url, fileName, onProgress), async ({ file, total }): Promise<DownloadedFile> => ({
      bytes: await file.bytes(),
      total,
    }));
  },

  save(url, fileName, onProgress): DownloadTask<SavedFile> {
    return mapTask(saveFile(url, fileName, onProgress), ({ size, total }) => ({ size, total }));
  },
};
