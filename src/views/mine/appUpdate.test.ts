import { nodePlatform } from '../../platform/node/install';
import { downloadPackage, isNewer, packageFileName, padEnd } from './appUpdate';

describe('app update helpers', () => {
  it.each([
    ['1.1.2', [112, 112], false],
    ['1.1.3', [112, 113], true],
    ['1.2', [112, 120], true],
    ['2', [112, 200], true],
    ['1.1.10', [1120, 1110], false],
  ])('offered %s against 1.1.2: %j, newer %s', (offered, numbers, newer) => {
    expect(padEnd('1.1.2', offered)).toEqual(numbers);
    expect(isNewer('1.1.2', offered)).toBe(newer);
  });

  it.each([['1.1.3-beta'], [''], [null], [3], ['..']])('a malformed version %j throws', (offered) => {
    expect(() => isNewer('1.1.2', offered)).toThrow();
  });

  it.each([
    ['1.1.3', 'ZETN_v1.1.3.apk'],
    ['../../data/evil', null],
    ['1.1.3/../../x', null],
    ['1..3', 'ZETN_v1..3.apk'],
    ['', null],
  ])('the package of version %j is named %j', (version, name) => {
    expect(packageFileName(version)).toBe(name);
  });

  it.each([
    ['no announced size', { bytes: new Uint8Array(3), total: null }],
    ['fewer bytes than announced', { bytes: new Uint8Array(3), total: 10 }],
  ])('yields nothing to install for a download with %s', async (_name, result) => {
    jest.spyOn(nodePlatform.fileDownloader, 'download').mockReturnValue({ done: Promise.resolve(result), cancel: () => undefined });
    await expect(downloadPackage('http://127.0.0.1:1/app.apk', '1.1.3', () => undefined)).resolves.toBeNull();
  });
});
