/*
 * Checks which addresses from the back end may be downloaded or opened as a store page. Both rules
 * take the release flag as an argument, so each table row covers one build kind without reloading
 * the settings.
 */
import { downloadLinkAllowed, storePageAllowed } from './links';

describe('links from the back end', () => {
  it.each([
    ['https://files.example.com/1.0.1.bin', true, true],
    ['http://files.example.com/1.0.1.bin', true, false],
    ['http://127.0.0.1:8080/files/1/1.0.1.bin', false, true],
    ['file:///etc/passwd', false, false],
    ['ftp://files.example.com/app.apk', false, false],
    ['content://com.example.files/app.apk', true, false],
  ])('a download from %s in a release build (%p) is allowed: %p', (link, release, allowed) => {
    expect(downloadLinkAllowed(link, release)).toBe(allowed);
  });

  it.each([
    ['https://apps.apple.com/cn/app/id1234567890', true, true],
    ['https://itunes.apple.com/cn/app/id1234567890?mt=8', true, true],
    ['https://apps.apple.com', true, true],
    ['http://apps.apple.com/cn/app/id1234567890', true, false],
    ['itms-apps://apps.apple.com/cn/app/id1234567890', true, false],
    ['https://apps.apple.com.example.net/app', true, false],
    ['https://apps.apple.com@example.net/app', true, false],
    ['https://example.net/apps.apple.com/app', true, false],
    ['https://files.example.com/app.ipa', true, false],
    ['https://apps.example.com/zet-seal', false, true],
    ['javascript:alert(1)', false, false],
  ])('the store page %s in a release build (%p) is opened: %p', (link, release, allowed) => {
    expect(storePageAllowed(link, release)).toBe(allowed);
  });
});
