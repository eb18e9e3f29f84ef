/*
 * Checks the update helpers in three steps: comparing versions, naming the package, and
 * downloading it. The download is tested first with a replaced downloader, to set the byte counts
 * freely, and then against a real local server. A null name means that there is nothing to
 * install.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { nodePlatform } from '../../platform/node/install';
import { downloadPackage, isNewer, packageFileName } from './appUpdate';

describe('app update helpers', () => {
  // Each is newer than every version before it; a missing part counts 0.
  const ascending = ['1.1.2', '1.1.2.1', '1.1.3', '1.1.10', '1.1.12', '1.2', '1.10.0', '2'];
  // Compares each version with the whole list, itself included. For '1.1.10' at index 3, `isNewer`
  // must be true against the three before it and false from itself on, which rules out comparing
  // parts as text.
  it.each(ascending.map((version, index) => [version, index]))('%s is newer than the versions before it only', (version, index) => {
    ascending.forEach((other, otherIndex) => {
      expect(isNewer(other, version)).toBe(otherIndex < index);
    });
  });

  it.each([
    ['1.1.2', '1.1.2.0'],
    ['1.1.2.0', '1.1.2'],
    ['1.01.2', '1.1.2'],
  ])('%s and %s are the same version', (current, offered) => {
    expect(isNewer(current, offered)).toBe(false);
  });

  // An absent trailing part counts 0, but an empty part, as in '1..3', throws.
  it.each([['1.1.3-beta'], [''], [null], [3], ['..'], ['1..3'], ['1.1.']])('a malformed version %j throws', (offered) => {
    expect(() => isNewer('1.1.2', offered)).toThrow();
  });

  // Naming is looser than comparing: '1..3' gets a name here although `isNewer` rejects it.
  it.each([
    ['1.1.3', 'ZETN_v1.1.3.apk'],
    ['../../data/evil', null],
    ['1.1.3/../../x', null],
    ['1..3', 'ZETN_v1..3.apk'],
    ['', null],
  ])('the package of version %j is named %j', (version, name) => {
    expect(packageFileName(version)).toBe(name);
  });

  it.each<[string, { size: number; total: number | null }, string | null]>([
    ['no announced size', { size: 3, total: null }, 'ZETN_v1.1.3.apk'],
    ['the announced size', { size: 10, total: 10 }, 'ZETN_v1.1.3.apk'],
    ['fewer bytes than announced', { size: 3, total: 10 }, null],
  ])('a download with %s yields %j to install', async (_name, saved, expected) => {
    // The replaced `save` settles at once with the given counts, so the address is not contacted.
    jest.spyOn(nodePlatform.fileDownloader, 'save').mockReturnValue({ done: Promise.resolve(saved), cancel: () => undefined });
    await expect(downloadPackage('http://127.0.0.1:1/app.apk', '1.1.3', () => undefined)).resolves.toBe(expected);
  });

  it('saves a package served without a Content-Length and installs it', async () => {
    const body = Buffer.alloc(70_000, 7);
    // Chunked transfer: the server announces no size.
    const server = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive' });
      res.write(body.subarray(0, 30_000));
      res.end(body.subarray(30_000));
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const reports: (number | null)[] = [];
    try {
      const name = await downloadPackage(`http://127.0.0.1:${port}/app.apk`, '1.1.3', ({ total }) => reports.push(total));
      expect(name).toBe('ZETN_v1.1.3.apk');
      expect(Buffer.from(nodePlatform.fileDownloader.documents.get('ZETN_v1.1.3.apk')!)).toEqual(body);
      // Needed because `every` is true for an empty array.
      expect(reports.length).toBeGreaterThan(0);
      expect(reports.every((total) => total === null)).toBe(true);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
