/*
 * Drives the about page end to end against the simulated back end: a tap on the check entry sends
 * the version request, and the reply leads to a toast, an update dialog or nothing visible. From
 * the dialog the tests follow the Android path (download, then installer) and the iOS path (store
 * page), reading the results from the recorders on nodePlatform. A reply is queued before the tap
 * that consumes it; where none is queued, the simulator answers from its own state. Because
 * replies arrive asynchronously, each outcome is awaited with until before the remaining
 * assertions run.
 */
import { fireEvent } from '@testing-library/react-native';
import { fixtures } from '../../../sim/backend/server';
import { openUserCentre } from '../../../test/userCentre';
import { requestsTo, screen, until, withSimBackend } from '../../../test/signInApp';
import { FAILURE_TOAST } from '../../api/ApiStrategy';
import { settings } from '../../config/settings';
import { busyOverlay } from '../../feedback/busyOverlay';
import { nodePlatform } from '../../platform/node/install';
import { globalData } from '../../state/globalData';

const backend = withSimBackend();
const { staff } = fixtures.accounts;

/**
 * Undefined covers an idle overlay as well as any other kind of overlay, so a comparison with a
 * text passes only while a toast is up.
 */
const toastText = () => {
  const state = busyOverlay.getState();
  return state.kind === 'toast' ? state.text : undefined;
};
/**
 * Queues the next version reply as a successful one; the fields given are spread last and so win
 * over these defaults.
 */
const versionReply = (reply: Record<string, unknown>) =>
  backend.sim.setNextReply('/app/message', { body: { success: true, message: '', ...reply } });
const check = () => fireEvent.press(screen.getByText('检查新版本'));

async function openAbout(platform: 2 | 3) {
  await openUserCentre(staff, 'About');
  // Setting the platform after the page has opened is enough, because the page reads it when the
  // check or the upgrade is tapped and not while it is being drawn.
  globalData.mobilePlatform = platform;
}

// Also puts back settings.releaseBuild, which the release-build cases replace, so the setting does
// not leak into later tests.
afterEach(() => jest.restoreAllMocks());

describe('about page', () => {
  it('shows the current version and asks for a newer one only when tapped', async () => {
    await openAbout(2);
    expect(screen.getByText('当前版本：1.1.2')).toBeTruthy();
    // Opening the page must not send the request by itself; only the tap below may do so.
    expect(requestsTo(backend.sim, '/app/message')).toHaveLength(0);
    versionReply({ code: 0, data: { edition: '1.1.2', downloadAddress: 'x', renewDes: null } });
    check();
    await until(() => toastText() === '已是最新版本', 'the same version');
    // The app's platform number 2 travels as '1' here, and exactly one request was sent for one
    // tap.
    expect(requestsTo(backend.sim, '/app/message').map((request) => request.query)).toEqual([{ platform: '1' }]);
  });

  it.each<[string, { code: number; data: Record<string, unknown> | null }, string]>([
    ['1.2', { code: 0, data: { edition: '1.2', downloadAddress: 'x', renewDes: '' } }, 'dialog'],
    ['2', { code: 0, data: { edition: '2', downloadAddress: 'x', renewDes: null } }, 'dialog'],
    ['1.1.10 (part by part, not digit by digit)', { code: 0, data: { edition: '1.1.10', downloadAddress: 'x', renewDes: '' } }, 'dialog'],
    ['1.10.0', { code: 0, data: { edition: '1.10.0', downloadAddress: 'x', renewDes: '' } }, 'dialog'],
    ['1.1.2.0 (a missing part counts 0)', { code: 0, data: { edition: '1.1.2.0', downloadAddress: 'x' } }, '已是最新版本'],
    ['1.0.9', { code: 0, data: { edition: '1.0.9', downloadAddress: 'x' } }, '已是最新版本'],
    ['no version offered', { code: 0, data: null }, '已是最新版本'],
    ['a malformed version', { code: 0, data: { edition: '1.1.3-beta', downloadAddress: 'x' } }, 'error'],
  ])('%s', async (_name, reply, outcome) => {
    await openAbout(2);
    versionReply(reply);
    check();
    if (outcome === 'dialog') {
      await until(() => screen.queryByText('发现新版本') !== null, 'the update dialog');
      expect(screen.getByText(`版本 ${reply.data?.edition}`)).toBeTruthy();
      // Null notes read "app优化"; empty notes stay empty.
      expect(screen.queryByText('app优化') !== null).toBe(reply.data?.renewDes === null);
    } else if (outcome === 'error') {
      // The toast must carry the text of the thrown error, with the malformed version in it, and
      // not the general failure text; waiting for just any toast would not tell the two apart.
      await until(() => toastText() !== undefined && toastText() !== FAILURE_TOAST, 'the failure text');
      expect(toastText()).toContain('1.1.3-beta');
      expect(screen.queryByText('发现新版本')).toBeNull();
    } else {
      await until(() => toastText() === outcome, outcome);
    }
  });

  it('ignores a reply whose code is not 0 and shows a refusal', async () => {
    await openAbout(2);
    // Version 9.9.9 would open the dialog if the code were disregarded, which makes the missing
    // dialog at the end meaningful.
    versionReply({ code: 1, data: { edition: '9.9.9', downloadAddress: 'x' } });
    check();
    // A reply with another code leaves no trace on the screen, so the request itself is the only
    // thing to wait for before the second check.
    await until(() => requestsTo(backend.sim, '/app/message').length === 1, 'the request');
    backend.sim.setNextReply('/app/message', { body: { success: false, message: '暂无版本信息' } });
    check();
    await until(() => toastText() === '暂无版本信息', 'the refusal');
    expect(screen.queryByText('发现新版本')).toBeNull();
  });

  it('Android: downloads the offered package with a progress bar and installs it once complete', async () => {
    await openAbout(2);
    // No reply is queued here: the simulator's own record offers 1.1.3, and the same record leads
    // to the package file below.
    check();
    await until(() => screen.queryByText('发现新版本') !== null, 'the update dialog');
    expect(screen.getByText('版本 1.1.3')).toBeTruthy();
    expect(screen.getByText('1. 优化用印流程\n2. 修复已知问题')).toBeTruthy();

    const version = backend.sim.state.appVersions[1]!;
    const apk = backend.sim.state.files.get(version.fileId!)!;
    const path = `/files/${apk.id}/${apk.name}`;
    fireEvent.press(screen.getByText('立即升级'));
    // Checked without waiting, since the upgrade handler closes the dialog and shows the bar
    // before it first awaits the download.
    expect(screen.queryByText('发现新版本')).toBeNull();
    expect(screen.getByTestId('download-progress')).toBeTruthy();

    await until(() => nodePlatform.appInstaller.installs.length === 1, 'the installer');
    expect(nodePlatform.appInstaller.installs).toEqual([
      { fileName: 'ZETN_v1.1.3.apk', applicationId: settings.updateApplicationId },
    ]);
    // The saved document must match the served file byte for byte; the installer entry above
    // proves only the name.
    expect(Buffer.from(nodePlatform.fileDownloader.documents.get('ZETN_v1.1.3.apk')!)).toEqual(apk.bytes);
    // The package is fetched without a cookie header, unlike a request that carries the session.
    expect(requestsTo(backend.sim, path)[0].headers.cookie).toBeUndefined();
    expect(screen.queryByTestId('download-progress')).toBeNull();
  });

  it('Android: a failed download installs nothing, hides the bar and says so; "稍后再说" does nothing', async () => {
    await openAbout(2);
    check();
    await until(() => screen.queryByText('稍后再说') !== null, 'the update dialog');
    fireEvent.press(screen.getByText('稍后再说'));
    expect(screen.queryByText('发现新版本')).toBeNull();
    // Putting the update off must leave the downloader untouched; this zero also makes the count
    // of 1 further down belong to the second dialog.
    expect(nodePlatform.fileDownloader.started).toBe(0);

    const apk = backend.sim.state.files.get(backend.sim.state.appVersions[1]!.fileId!)!;
    // Only the next request for this path fails, so the version check that follows still gets its
    // normal answer.
    backend.sim.setNextReply(`/files/${apk.id}/${apk.name}`, { status: 404, body: 'gone' });
    check();
    await until(() => screen.queryByText('立即升级') !== null, 'the update dialog');
    fireEvent.press(screen.getByText('立即升级'));
    // Both conditions are needed: the bar is also absent before a download begins, so its absence
    // alone would not show that one had started and ended.
    await until(() => nodePlatform.fileDownloader.started === 1 && screen.queryByTestId('download-progress') === null, 'the failure');
    // No further wait is needed, because the page hides the bar and raises the toast in the same
    // step.
    expect(toastText()).toBe(FAILURE_TOAST);
    expect(nodePlatform.appInstaller.installs).toHaveLength(0);
  });

  // The platform column uses the app's numbers, 2 for Android and 3 for iOS. The host in the
  // fourth row merely begins with the store's name, so a comparison by prefix would let it
  // through.
  it.each<[string, 2 | 3, string, 'refused' | 'opened']>([
    ['Android, a package over http', 2, 'http://127.0.0.1:9/files/1/zet.apk', 'refused'],
    ['Android, a package over another scheme', 2, 'ftp://files.example.com/zet.apk', 'refused'],
    ['iOS, the App Store over http', 3, 'http://apps.apple.com/cn/app/id1234567890', 'refused'],
    ['iOS, an https address that is not the App Store', 3, 'https://apps.apple.com.example.net/zet', 'refused'],
    ['iOS, an App Store address of another scheme', 3, 'itms-apps://apps.apple.com/cn/app/id1234567890', 'refused'],
    ['iOS, the App Store over https', 3, 'https://apps.apple.com/cn/app/id1234567890', 'opened'],
  ])('a release build, %s (platform %s), %s: %s', async (_case, platform, link, outcome) => {
    // Replaced before the upgrade is tapped, so the link is judged under the release setting; the
    // afterEach restores it.
    jest.replaceProperty(settings, 'releaseBuild', true);
    await openAbout(platform);
    versionReply({ code: 0, data: { edition: '1.1.3', downloadAddress: link, renewDes: null } });
    check();
    await until(() => screen.queryByText('立即升级') !== null, 'the update dialog');
    fireEvent.press(screen.getByText('立即升级'));
    if (outcome === 'opened') {
      await until(() => nodePlatform.appInstaller.storePages.length === 1, 'the store page');
      expect(nodePlatform.appInstaller.storePages).toEqual([link]);
    } else {
      await until(() => toastText() === FAILURE_TOAST, 'the failure toast');
      expect(nodePlatform.appInstaller.storePages).toEqual([]);
    }
    // Holds for all rows: a refused Android link is turned down before the downloader starts, and
    // iOS does not use the downloader.
    expect(nodePlatform.fileDownloader.started).toBe(0);
    expect(nodePlatform.appInstaller.installs).toEqual([]);
    // On Android the bar is shown before the link is judged, so this also proves that the refusal
    // takes it away again.
    expect(screen.queryByTestId('download-progress')).toBeNull();
  });

  it('iOS: opens the store page and downloads nothing', async () => {
    await openAbout(3);
    check();
    await until(() => screen.queryByText('立即升级') !== null, 'the update dialog');
    // The app's platform number 3 travels as '2', the counterpart of 2 becoming '1' on Android.
    expect(requestsTo(backend.sim, '/app/message')[0].query).toEqual({ platform: '2' });
    expect(screen.getByText('app优化')).toBeTruthy();
    fireEvent.press(screen.getByText('立即升级'));
    await until(() => nodePlatform.appInstaller.storePages.length === 1, 'the store page');
    // The address handed to the installer is the one in the simulator's iOS record, unchanged.
    expect(nodePlatform.appInstaller.storePages).toEqual([backend.sim.state.appVersions[2]!.storeUrl]);
    expect(nodePlatform.fileDownloader.started).toBe(0);
    expect(screen.queryByTestId('download-progress')).toBeNull();
  });
});
