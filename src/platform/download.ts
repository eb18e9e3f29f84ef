import { platformSlot } from './slot';

/** Bytes received so far and the size the server announced (null when it announced none). */
export interface DownloadProgress {
  received: number;
  total: number | null;
}

export interface DownloadedFile {
  /** The whole file as saved. */
  bytes: Uint8Array;
  /** The size the server announced, or null. */
  total: number | null;
}

/** A file saved without being read back: its size as the file system reports it. */
export interface SavedFile {
  size: number;
  /** The size the server announced, or null. */
  total: number | null;
}

export interface DownloadTask<T = DownloadedFile> {
  /** Resolves with the saved file; rejects on failure or after `cancel`. */
  readonly done: Promise<T>;
  /** Stops the download; nothing is reported afterwards. */
  cancel(): void;
}

/**
 * Downloads a file with progress reports into the app's documents folder,
 * without the session cookie and with the platform's normal certificate checks.
 * `fileName` must be a plain file name chosen by the app, never a path.
 */
export interface FileDownloader {
  /** Saves the file and hands its bytes over as well, for callers that use them. */
  download(url: string, fileName: string, onProgress: (progress: DownloadProgress) => void): DownloadTask;
  /** Saves the file only; large packages are never read into memory. */
  save(url: string, fileName: string, onProgress: (progress: DownloadProgress) => void): DownloadTask<SavedFile>;
}

export const fileDownloader = platformSlot<FileDownloader>('fileDownloader');

/** The same download with its result turned by `map`; `cancel` stops the download. */
export function mapTask<T, U>(task: DownloadTask<T>, map: (result: T) => U | Promise<U>): DownloadTask<U> {
  const done = task.done.then(map);
  done.catch(() => undefined);
  return { done, cancel: task.cancel };
}

/** `save` for a platform whose downloads are held in memory anyway: the size of the bytes. */
export function sizeOnly(task: DownloadTask): DownloadTask<SavedFile> {
  return mapTask(task, ({ bytes, total }) => ({ size: bytes.byteLength, total }));
}

/** Rejects names that could leave the documents folder. */
export function assertPlainFileName(fileName: string): void {
  if (!/^[A-Za-z0-9._-]+$/.test(fileName) || fileName === '.' || fileName === '..') {
    throw new Error(`not a plain file name: ${fileName}`);
  }
}
