import { nativeFileDownloader } from './download';

type Progress = { bytesWritten: number; totalBytes: number };

/** The saved file as the fake file system reports it; reading its bytes is recorded. */
const mockDisk = { size: 0, reads: 0, reports: [] as Progress[] };

jest.mock('expo-file-system', () => {
  class File {
    info() {
      return { exists: true, size: mockDisk.size };
    }
    async bytes() {
      mockDisk.reads += 1;
      return new Uint8Array(mockDisk.size);
    }
    static async downloadFileAsync(_url: string, target: File, options: { onProgress: (p: Progress) => void }) {
      for (const report of mockDisk.reports) options.onProgress(report);
      return target;
    }
  }
  return { File, Paths: { document: 'documents' } };
});

beforeEach(() => {
  mockDisk.reads = 0;
});

describe('native package download', () => {
  it.each<[string, Progress[], number, number | null]>([
    // The library ends with a made-up report of the saved size; the first report carries the server's total.
    ['an announced size', [{ bytesWritten: 10, totalBytes: 40 }, { bytesWritten: 40, totalBytes: 40 }], 40, 40],
    ['no announced size (-1)', [{ bytesWritten: 10, totalBytes: -1 }, { bytesWritten: 25, totalBytes: 25 }], 25, null],
  ])('with %s, takes the size from the file system without reading the file', async (_name, reports, size, total) => {
    mockDisk.reports = reports;
    mockDisk.size = size;
    const received: (number | null)[] = [];
    const saved = await nativeFileDownloader.save('https://x.example/app.apk', 'ZETN_v1.1.3.apk', (p) => received.push(p.total)).done;
    expect(saved).toEqual({ size, total });
    expect(received).toEqual(reports.map(() => total));
    expect(mockDisk.reads).toBe(0);
  });
});
