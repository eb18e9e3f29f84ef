import { File, Paths } from 'expo-file-system';
import { assertPlainFileName, type DownloadedFile, type DownloadTask, type DownloadProgress, type FileDownloader } from '../download';

/** Downloads into the app's documents folder with expo-file-system, then reads the saved file. */
export const nativeFileDownloader: FileDownloader = {
  download(url: string, fileName: string, onProgress: (progress: DownloadProgress) => void): DownloadTask {
    assertPlainFileName(fileName);
    const controller = new AbortController();
    // The library ends with a made-up report of the saved size; the size the
    // server announced is the total of the first report.
    let total: number | null | undefined;
    const run = async (): Promise<DownloadedFile> => {
      const target = new File(Paths.document, fileName);
      const saved = await File.downloadFileAsync(url, target, {
        idempotent: true,
        signal: controller.signal,
        onProgress: ({ bytesWritten, totalBytes }) => {
          if (total === undefined) total = totalBytes >= 0 ? totalBytes : null;
          if (!controller.signal.aborted) onProgress({ received: bytesWritten, total });
        },
      });
      if (controller.signal.aborted) throw new Error('cancelled');
      return { bytes: await saved.bytes(), total: total ?? null };
    };
    const done = run();
    done.catch(() => undefined);
    return { done, cancel: () => controller.abort() };
  },
};
