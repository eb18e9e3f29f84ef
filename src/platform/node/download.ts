import http from 'node:http';
import https from 'node:https';
import { assertPlainFileName, sizeOnly, type DownloadTask, type DownloadProgress, type FileDownloader, type SavedFile } from '../download';

/**
 * Real HTTP downloads with Node's client; the documents folder is kept in
 * memory. Test controls: the saved files and the number of downloads started.
 */
export class NodeFileDownloader implements FileDownloader {
  readonly documents = new Map<string, Uint8Array>();
  started = 0;
  cancelled = 0;

  save(url: string, fileName: string, onProgress: (progress: DownloadProgress) => void): DownloadTask<SavedFile> {
    return sizeOnly(this.download(url, fileName, onProgress));
  }

  download(url: string, fileName: string, onProgress: (progress: DownloadProgress) => void): DownloadTask {
    assertPlainFileName(fileName);
    this.started += 1;
    let request: http.ClientRequest | undefined;
    let stopped = false;
    const done = new Promise<{ bytes: Uint8Array; total: number | null }>((resolve, reject) => {
      const client = url.startsWith('https:') ? https : http;
      // A connection of its own, closed when done: no pooled client, no cookie.
      request = client.get(url, { agent: false }, (response) => {
        if ((response.statusCode ?? 0) < 200 || (response.statusCode ?? 0) > 299) {
          response.resume();
          reject(new Error(`HTTP ${response.statusCode}`));
          return;
        }
        const header = response.headers['content-length'];
        const total = header !== undefined && /^\d+$/.test(header) ? Number(header) : null;
        const chunks: Buffer[] = [];
        let received = 0;
        response.on('data', (chunk: Buffer) => {
          if (stopped) return;
          chunks.push(chunk);
          received += chunk.length;
          onProgress({ received, total });
        });
        response.on('end', () => {
          if (stopped) return;
          const bytes = new Uint8Array(Buffer.concat(chunks, received));
          this.documents.set(fileName, bytes);
          resolve({ bytes, total });
        });
        response.on('error', reject);
      });
      request.on('error', reject);
    });
    // A cancelled download rejects; callers that stopped listening must not see an unhandled rejection.
    done.catch(() => undefined);
    return {
      done,
      cancel: () => {
        if (stopped) return;
        stopped = true;
        this.cancelled += 1;
        request?.destroy(new Error('cancelled'));
      },
    };
  }
}
