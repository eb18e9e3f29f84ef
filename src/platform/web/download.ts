/*
 * Streams a response body in chunks, reports progress after each one and joins them once the
 * stream ends. `download` hands back its task while the fetch is still running, and `save` passes
 * that same task through `sizeOnly`.
 */
import {
  assertPlainFileName,
  sizeOnly,
  type DownloadedFile,
  type DownloadTask,
  type DownloadProgress,
  type FileDownloader,
  type SavedFile,
} from '../download';

/** The preview has no documents folder: downloads are kept in memory for the tab's life. */
const documents = new Map<string, Uint8Array>();

/** Downloads with the browser's fetch, reading the body as a stream to report progress. */
export const webFileDownloader: FileDownloader = {
  download(url: string, fileName: string, onProgress: (progress: DownloadProgress) => void): DownloadTask {
    // Runs before the task exists, so a throw here reaches the caller directly and not through
    // `done`.
    assertPlainFileName(fileName);
    const controller = new AbortController();
    const run = async (): Promise<DownloadedFile> => {
      const response = await fetch(url, { credentials: 'omit', signal: controller.signal });
      if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
      const header = response.headers.get('content-length');
      // Only a header of plain digits counts: "1024" gives 1024, while a missing or malformed one
      // gives null and progress goes on without a total.
      const total = header !== null && /^\d+$/.test(header) ? Number(header) : null;
      const reader = response.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        onProgress({ received, total });
      }
      // Chunks of 3 and 5 bytes go to offsets 0 and 3 of an 8-byte array.
      const bytes = new Uint8Array(received);
      let offset = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, offset);
        offset += chunk.length;
      }
      documents.set(fileName, bytes);
      return { bytes, total };
    };
    const done = run();
    // Marks a rejection as handled, so a cancelled or failed download nobody awaits raises no
    // unhandled rejection; `done` still rejects for its caller.
    done.catch(() => undefined);
    return { done, cancel: () => controller.abort() };
  },

  save(url: string, fileName: string, onProgress: (progress: DownloadProgress) => void): DownloadTask<SavedFile> {
    return sizeOnly(webFileDownloader.download(url, fileName, onProgress));
  },
};
