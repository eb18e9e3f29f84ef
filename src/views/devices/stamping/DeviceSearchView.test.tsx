/*
 * Drives the stamping page from device search to closing and checks three sides at once: what the
 * screen shows, what the simulated device received and what the simulated back end recorded.
 * `beforeEach` signs in and opens the UDP listener, which has to exist before a device can
 * announce itself to it. Most cases then build on the same steps: open the page, unlock the
 * device, stamp, end. `advance` moves app timers to an exact moment and `until` waits for the real
 * network traffic that follows. The module variables `backend`, `device`, `result` and `toasts`
 * carry the state of the running test between the helpers.
 */
import net from 'node:net';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fixtures, type SimBackend } from '../../../../sim/backend/server';
import { decodeJpeg, pictureOrientation, type DecodedPicture } from '../../../../sim/device/photos';
import { Cmd, startSimDevice, type SimDevice } from '../../../../sim/device/SimDevice';
import { outcome, signIn, startSignedIn } from '../../../../test/api';
import { advance, recordToasts, settle, stopAdmin, turn, until } from '../../../../test/deviceAdmin';
import { framesWritten } from '../../../../test/deviceLink';
import { namedProbes } from '../../../../test/probePages';
import { Global } from '../../../navigation/Global';
import { ApiService } from '../../../api/ApiService';
import { ApiStrategy, FAILURE_TOAST } from '../../../api/ApiStrategy';
import type { SealUseDocument } from '../../../api/apiTypes';
import { SocketManage } from '../../../device/SocketManage';
import { UDPManager } from '../../../device/UDPManager';
import { busyOverlay } from '../../../feedback/busyOverlay';
import { dialogs } from '../../../feedback/dialogs';
import { pushNamed, resetTo } from '../../../navigation/navigation';
import { SESSION_EXPIRED_TOAST } from '../../../shell/showHttpReports';
import type { RouteArg } from '../../../navigation/routeArgs';
import type { RouteTable } from '../../../shell/routes';
import { AppRoot } from '../../../shell/ZetApp';
import { sessionCookie } from '../../../api/sessionCookie';
import { forgetSession } from '../../../api/forgetSession';
import { stampOutbox } from '../../../outbox/stampOutbox';
import { nodePlatform } from '../../../platform/node/install';
import { bus } from '../../../device/EventBus';
import { globalData } from '../../../state/globalData';
import { SpUtil } from '../../../utils/SpUtil';
import type { User } from '../../../utils/types';
import { completeSignIn, writePreference } from '../../signIn/signIn';
import { PHOTO_UNUSABLE } from './deviceSearchSession';
import { DeviceSearchView, type DeviceSearchArgs } from './DeviceSearchView';

// The stamping page over the real navigator, against the simulated back end
// and a simulated seal device on loopback. Timers are Jest's: app time moves
// only when a test advances it, while sockets and HTTP run for real.

const SITE = '示范市星河区测试路8号';
const UUID = 'phone-uuid-0001';
const DOC = fixtures.documents.toStamp;
const applicant = fixtures.accounts.twoEnterprises;

/**
 * The probes are spread first, so the real stamping view wins over a probe registered under the
 * same name.
 */
const pages: RouteTable = { ...namedProbes, DeviceSearch: DeviceSearchView };

let backend: SimBackend;
let device: SimDevice;
/** What the opener's pushNamed resolved with; 'open' while the page is there. */
let result: unknown;

const overlay = () => busyOverlay.getState();
/**
 * A busy overlay and a toast both yield their text here, so a check on the text does not tell
 * which of the two is up. Cases that care look at `overlay().kind` instead.
 */
const overlayText = () => {
  const state = overlay();
  return state.kind === 'busy' ? state.status : state.kind === 'toast' ? state.text : null;
};
/** The app's frames as the device decoded them, heartbeats left out. */
const frames = (cmd?: number) => device.received.filter((f) => f.cmd !== Cmd.heartbeat && (cmd === undefined || f.cmd === cmd));
/**
 * Bodies come in the order the device received them, which lets a test compare a whole
 * conversation with one `toEqual`.
 */
const bodies = (cmd: number) => frames(cmd).map((f) => f.body as Record<string, unknown>);
/** The back end's paths the stamping takes: the device ticket, the use start, the stamp record, the photo and its record. */
const TICKET = '/app/monitoring/equipment/login/encryption';
const START = '/app/uploading/document/start';
const GENERAL = '/app/uploading/document/general';
const UPLOAD = '/file/upload/one';
const SYN = '/app/uploading/document/general/syn';
/**
 * Requests whose connection was broken count as well: one recorded stamp and one lost one make two
 * entries for `GENERAL`.
 */
const requests = (path: string) => backend.requests.filter((r) => r.path === path);
const routes = () => Global.navigatorKey.getRootState()?.routes.map((route) => route.name);
/**
 * Looks the document up in the back end's own state on each call, past the API. Tests also write
 * through it: setting `practicalNumber` before the page opens changes the counts the page is
 * given.
 */
const document = () => backend.state.documents.find((d) => d.id === DOC)!;

async function details(documentId: number): Promise<SealUseDocument> {
  // Throws on any outcome but success, so a failed lookup is reported as such and not as a
  // puzzling page state later on.
  const reply = await outcome((handlers) => ApiService.getInstance().documentAppGetShowApp({ params: { documentId }, ...handlers }));
  if (reply.kind !== 'success') throw new Error(`details of ${documentId}: ${JSON.stringify(reply)}`);
  return reply.reply.data as SealUseDocument;
}

/** The route argument as the openers build it from the details reply. */
async function argsFor(documentId: number): Promise<DeviceSearchArgs> {
  // The counts in `list` are those of this moment. A record the back end takes after the page has
  // opened does not change them, and the cases about uses left after a retry depend on that gap.
  const data = await details(documentId);
  return { type: data.type as number, list: data.sealShow ?? [] };
}

async function startDevice(serialNo: string) {
  device = await startSimDevice({
    serialNo,
    host: '127.0.0.2',
    announcePort: UDPManager.myUdp!.port,
    announceIntervalMs: 1000,
    seal: { sealId: String(fixtures.seals.official), type: 1, name: '公章' },
  });
  // The app connects to `SocketManage.port`, so it is pointed at this device's port before the
  // device is announced and can be chosen.
  SocketManage.port = device.tcpPort;
  await device.announceNow();
  await until(() => UDPManager.getDeviceInfo(serialNo) !== undefined, 'the device to be heard');
}

async function openPage(arg: RouteArg<'DeviceSearch'>) {
  render(<AppRoot pages={pages} />);
  // Set before the push, so that `closed` cannot mistake the result of an earlier visit for this
  // one.
  result = 'open';
  await act(async () => {
    // Home lies beneath the stamping page and gives it something to go back to. The promise of
    // `pushNamed` is not awaited, because it settles only when the page closes and would hold up
    // the helper.
    resetTo('Home');
    void pushNamed('DeviceSearch', arg).then((value) => {
      result = value;
    });
  });
  expect(screen.getByText('设备搜寻')).toBeTruthy();
}

const press = (text: string) => fireEvent.press(screen.getByText(text));

/** Opens the stamping page for the document again over the running app, as an opener does for a later visit. */
async function reopen() {
  // The details are fetched again, so the new visit starts from the back end's present counts.
  // Nothing is rendered here: the app and whatever it still has pending from the last visit carry
  // on.
  const arg = await argsFor(DOC);
  result = 'open';
  await act(async () => {
    void pushNamed('DeviceSearch', arg).then((value) => {
      result = value;
    });
  });
  expect(screen.getByText('设备搜寻')).toBeTruthy();
}

// The common road of a case: the device heard, the page opened for the document,
// the device found by the first tick, "开始用印", the link, the login 2 s later, the unlocking.

/** The device heard, then the stamping page opened for the document. */
async function openStamping() {
  await startDevice(fixtures.devices.first);
  await openPage(await argsFor(DOC));
}

/** Resolves once the device holds one link, the app's `nth` connection when given. */
function linkUp(nth?: number) {
  // `connectCount` adds up over the test, while `connections` tells how many links are open now.
  // On a retry an old link may still be open and would satisfy the second check alone, so `nth` =
  // 2 demands both the new connection and that just one link remains.
  return until(
    () => (nth === undefined || nodePlatform.tcpSocket.connectCount === nth) && device.connections === 1,
    nth === undefined ? 'the link' : `connection ${nth}`,
  );
}

const unlockShown = () => screen.queryByText('解锁成功') !== null;

/** From the page's start to the unlocked device: first tick, "开始用印", ticket, login 2 s after connecting, start. */
async function unlock() {
  // The first search tick comes after 1 s and is what puts the device on screen; there is nothing
  // to press before it.
  await advance(1000);
  expect(screen.getByText(device.serialNo)).toBeTruthy();
  press('开始用印');
  expect(overlayText()).toBe('正在登录设备...');
  await linkUp();
  // Pins the login to 2000 ms after the link: nothing at 1999 ms, and the login with the
  // millisecond after it.
  await advance(1999);
  expect(frames(Cmd.login)).toHaveLength(0);
  await advance(1);
  await until(unlockShown, 'the unlocking');
}

/** The whole road: the stamping page open and its device unlocked. */
async function openUnlocked() {
  await openStamping();
  await unlock();
}

/** The first tick lists the device, "开始用印" is pressed: resolves once the link is up. */
async function connect() {
  // A shorter form of the first half of `unlock`, without its checks. It stops with the link up
  // and 0 ms passed since, so callers can count their pauses from the connection.
  await advance(1000);
  press('开始用印');
  await linkUp();
}

/** The login 2 s after the link came up, and the unlocking it brings. */
async function unlocked() {
  await advance(2000);
  await until(unlockShown, 'the unlocking');
}

/** "开始用印" on the device already listed, through the link (the app's `nth` connection when given) to the unlocking. */
async function startAndUnlock(nth?: number) {
  // Expects the device to be on screen already, so no search tick is spent here. Pass `nth` when
  // an earlier link may still be open.
  press('开始用印');
  await linkUp(nth);
  await unlocked();
}

/** "结束用印", and the 2 s after command 4 at which the photos are asked for. */
async function endByButton() {
  press('结束用印');
  // The advance only makes the photo request due. What comes back travels over a real socket, so
  // callers still wait for its effect with `until`.
  await advance(2000);
}

/**
 * Kept free of `act`, so it can stand in a table of ways to leave and be run inside the caller's
 * own `act`. `pressBack` is the form to use on its own.
 */
const back = () => fireEvent.press(screen.getByTestId('app-bar-back'));

/** The app bar's back arrow, and what it sets going. */
async function pressBack() {
  await act(async () => {
    back();
  });
}

/** Resolves with what the opener's pushNamed resolved with, once the page has closed. */
async function closed(): Promise<unknown> {
  // Compares with the marker 'open' and not with undefined, because undefined is a valid result:
  // it is what leaving without a stamp gives.
  await until(() => result !== 'open', 'the page to close');
  return result;
}

/** A loopback port nothing listens on: a connection there is refused. */
async function refusingPort(): Promise<number> {
  // Port 0 lets the system pick a free port. The server is closed again, and the close awaited,
  // before the number is handed out, so that a connection there meets no listener.
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** One stamp on the device, recorded by the back end and counted on screen. */
async function stamp(leftTimes: number) {
  // `leftTimes` is the count after the stamp, so 3 uses run as `stamp(2)`, `stamp(1)`, `stamp(0)`.
  // The device must be unlocked. The count on screen changes once the back end has taken the
  // record, which makes it the sign to wait for.
  expect(device.stamp()).toEqual({ documentId: String(DOC), leftTimes });
  await until(() => screen.queryByText(`${leftTimes}次`) !== null, `the record of the stamp leaving ${leftTimes}`);
}

/** Every toast of the test so far, and how many of them reported a failed request. */
let toasts: string[];
/**
 * Counts from the start of the test, so callers compare with a number taken earlier or know how
 * many losses came before.
 */
const failures = () => toasts.filter((text) => text === FAILURE_TOAST).length;

/** The record of the next stamp is lost on the way `tries` times in a row: its connection breaks unanswered. */
async function loseRecord(tries: number) {
  // Waits for the first loss only. With `tries` = 2 the second loss is still armed on return and
  // falls on the retry 3 s later; the third attempt gets through.
  const before = failures();
  backend.breakNext(GENERAL, tries);
  expect(device.stamp()).not.toBeNull();
  await until(() => failures() === before + 1, 'the lost record');
}

/** Mean difference of `picture` against `original` turned by 180 degrees. */
function differenceFromHalfTurn(picture: DecodedPicture, original: DecodedPicture): number {
  // Walks both pictures pixel by pixel, four bytes each, and compares the first three. For a 4 by
  // 2 picture, pixel (0, 0) at byte 0 is held against pixel (3, 1) at byte (1 * 4 + 3) * 4 = 28.
  // The result is a mean per channel, 0 for a perfect match. Both pictures must have the same
  // size, which the caller checks first.
  const { width, height } = original;
  let sum = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const a = (y * width + x) * 4;
      const b = ((height - 1 - y) * width + (width - 1 - x)) * 4;
      for (let c = 0; c < 3; c += 1) sum += Math.abs(picture.data[a + c] - original.data[b + c]);
    }
  }
  return sum / (width * height * 3);
}

beforeEach(async () => {
  // Cleared so that a test which starts no device does not hand the previous test's device to
  // `afterEach`.
  device = undefined as unknown as SimDevice;
  backend = await startSignedIn(applicant);
  globalData.uuid = UUID;
  globalData.location = SITE;
  // Port 0 makes the listener take a free port, so `startDevice` has to read the real one from
  // `myUdp`. Both settings must be in place before `initUDP` opens the socket.
  UDPManager.port = 0;
  UDPManager.host = '127.0.0.1';
  await UDPManager.initUDP();
  // Assigned anew for each test. The array goes on filling while the test runs, so toasts that
  // another one has already replaced on screen can still be found in it.
  toasts = recordToasts();
});

afterEach(() => stopAdmin({ backend, device }));

describe('DeviceSearchView', () => {
  it('stamps a document with 3 uses and uploads its photos turned, recorded and acknowledged in order', async () => {
    await openStamping();
    expect(screen.getByText('正在扫描附近的印章设备')).toBeTruthy();
    expect(nodePlatform.wakeLock.held).toBe(true);

    await unlock();
    expect(requests(TICKET)[0].query).toEqual({ uuid: UUID, number: 'ZS0001' });
    expect(bodies(Cmd.login)[0]).toMatchObject({ userId: String(applicant.staffId), uuid: UUID });
    expect(bodies(Cmd.startPrint)).toEqual([{ documentId: String(DOC), count: 3, total: 3, type: 1 }]);
    expect(screen.getByText('3次')).toBeTruthy();
    // With all 3 uses open there is nothing to end yet; the button appears after the first
    // recorded stamp.
    expect(screen.queryByText('结束用印')).toBeNull();
    expect(globalData.deviceActive).toMatchObject({ serialNo: 'ZS0001', IPaddress: '127.0.0.2' });

    await stamp(2);
    expect(screen.getByText('结束用印')).toBeTruthy();
    await stamp(1);
    await stamp(0);
    // The back end is told how many uses are left, not that one more was made: 2, 1, 0. This
    // running count is what lets a later record make up for one that did not arrive.
    expect(requests(GENERAL).map((r) => r.form?.fields)).toEqual(
      [2, 1, 0].map((left) => ({ documentId: String(DOC), sealId: String(fixtures.seals.official), leftTime: String(left) })),
    );
    expect(document().seals[0].practicalNumber).toBe(3);
    expect(overlayText()).toBe('等待用印完成...');

    // Copied and decoded now, because the device drops each photo once it is acknowledged and none
    // is left to compare with at the end.
    const originals = device.photos.map((photo) => ({ name: photo.name, picture: decodeJpeg(photo.bytes) }));
    expect(originals).toHaveLength(3);

    // Command 4 at 5 s and the first photo request at 7 s after the last record.
    await advance(4999);
    expect(frames(Cmd.endPrint)).toHaveLength(0);
    await advance(1);
    await until(() => frames(Cmd.endPrint).length === 1, 'command 4');
    expect(bodies(Cmd.endPrint)).toEqual([{ documentId: String(DOC) }]);
    expect(overlayText()).toBe('正在上传用印记录...');
    await advance(1999);
    expect(frames(Cmd.normalPrintDataSync)).toHaveLength(0);
    await advance(1);
    await until(() => overlayText() === '图片上传完毕', 'the end of the photos');

    // Each request both acknowledges and asks: "000" opens the exchange, and the name of a photo
    // confirms that one and calls for the next. Three photos therefore make four requests.
    expect(bodies(Cmd.normalPrintDataSync)).toEqual(
      ['000', ...originals.map((o) => o.name)].map((name) => ({ documentId: String(DOC), name })),
    );
    // Each acknowledgement follows its photo's upload and record.
    const order = backend.requests
      .filter((r) => r.path === UPLOAD || r.path === SYN)
      .map((r) => r.path);
    // The photos go one at a time. For three of them the order is upload, record, upload, record,
    // upload, record, with no two uploads in a row.
    expect(order).toEqual(originals.flatMap(() => [UPLOAD, SYN]));
    for (const { name, picture } of originals) {
      const stored = [...backend.state.files.values()].find((file) => file.name === name)!;
      const uploaded = decodeJpeg(stored.bytes);
      expect([uploaded.width, uploaded.height]).toEqual([picture.width, picture.height]);
      expect(pictureOrientation(uploaded)).toBe('rotated180');
      // JPEG loses detail, so turned pixels cannot be expected to match exactly. A mean difference
      // below 6 on a scale of 0 to 255 leaves room for that.
      expect(differenceFromHalfTurn(uploaded, picture)).toBeLessThan(6);
    }
    for (const record of requests(SYN)) {
      expect(record.form?.fields).toMatchObject({ documentId: String(DOC), site: SITE });
      expect(record.form?.fields.sealTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    expect(device.photos).toHaveLength(0);

    // The toast that ends the photos does not close the page; it stays for another 2 s.
    expect(result).toBe('open');
    await advance(2000);
    expect(await closed()).toBe('refresh');
    expect(nodePlatform.wakeLock.held).toBe(false);
    expect(globalData.ifPrint).toBe(false);

    const after = await details(DOC);
    // Read through the API this time, to see that the opener would get the new counts and the
    // three photos when it refreshes.
    expect(after.sealShow?.[0]).toMatchObject({ applicationNumber: 3, practicalNumber: 3 });
    expect(after.documentFileRelVO).toHaveLength(3);
    for (const photo of after.documentFileRelVO ?? []) expect(photo).toMatchObject({ site: SITE });
  });

  it('ends by "结束用印" and closes with "refresh" 2 s after "图片上传完毕" when the device holds no photo', async () => {
    await openUnlocked();
    await stamp(2);
    // Emptied in place, so the first "000" is answered with no photo and the ending can be watched
    // without any upload.
    device.photos.splice(0);

    press('结束用印');
    await until(() => frames(Cmd.endPrint).length === 1, 'command 4');
    expect(bodies(Cmd.endPrint)).toEqual([{ documentId: String(DOC) }]);
    expect(overlayText()).toBe('正在上传用印记录...');
    await advance(2000);
    await until(() => overlayText() === '图片上传完毕', 'the end of the photos');
    expect(bodies(Cmd.normalPrintDataSync)).toEqual([{ documentId: String(DOC), name: '000' }]);
    await advance(1999);
    expect(result).toBe('open');
    await advance(1);
    expect(await closed()).toBe('refresh');
  });

  it('ends after the last "more photos?" answer though its length lies by +20: "图片上传完毕", then "refresh"', async () => {
    await openUnlocked();
    await stamp(2);
    device.photos.splice(0);
    // The body `{"success":0}` has 13 characters, so the answer announces 33. Waiting for the 20
    // that do not come would leave the ending stuck.
    device.faults.lyingLengths = { [Cmd.normalPrintDataSync]: '{"success":0}'.length + 20 };

    await endByButton();
    await until(() => overlayText() === '图片上传完毕', 'the end of the photos');
    await advance(2000);
    expect(await closed()).toBe('refresh');
  });

  it.each([
    ['the record is refused', SYN, { success: false, code: 1, message: '记录失败' }, 1],
    ['the record answers another code', SYN, { success: true, code: 3, message: '记录未完成' }, 1],
    ['the upload is refused', UPLOAD, { success: false, code: 1, message: '上传失败' }, 0],
  ])('does not acknowledge a photo when %s: the device keeps it', async (_case, path, reply, records) => {
    await openUnlocked();
    await stamp(2);
    const [photo] = device.photos;
    // `records` in the table is the number of record requests expected: a refused upload must stop
    // the work before its record is sent, hence 0 there and 1 in the other two rows.
    backend.setNextReply(path, { body: reply });

    await endByButton();
    await until(() => overlayText() === reply.message, 'the refusal');
    expect(requests(UPLOAD)).toHaveLength(1);
    expect(requests(SYN)).toHaveLength(records);
    // An acknowledgement would show up as a second request carrying the photo's name. With just
    // "000" sent, the device has had no leave to delete the photo.
    expect(bodies(Cmd.normalPrintDataSync).map((b) => b.name)).toEqual(['000']);
    expect(device.photos.map((p) => p.name)).toEqual([photo.name]);
  });

  // The body has 13 characters, so the first row cuts the answer at 15 + 13 - 5 = 23 bytes, and
  // the second announces 13 + 20 = 33 for the body. In both, the length and the bytes at hand
  // disagree while a whole photo shares the read.
  it.each([
    ['cut short by 5 bytes', { cutAnswers: { [Cmd.normalPrintDataSync]: 15 + '{"success":1}'.length - 5 } }],
    ['with a body length that lies by +20', { lyingLengths: { [Cmd.normalPrintDataSync]: '{"success":1}'.length + 20 } }],
  ])('records the photo that comes in one read with a "more photos?" answer %s', async (_case, faults) => {
    await openUnlocked();
    await stamp(2);
    const [photo] = device.photos;
    // `mergeFrames` puts the answer and the photo into the same read, so a reader that trips over
    // the first could lose the second.
    Object.assign(device.faults, faults, { mergeFrames: true });

    await endByButton();
    await until(() => requests(SYN).length === 1, 'the record of the photo');
    await until(() => bodies(Cmd.normalPrintDataSync).length === 2, 'the acknowledgement');
    expect(bodies(Cmd.normalPrintDataSync).map((b) => b.name)).toEqual(['000', photo.name]);
    expect(device.photos).toHaveLength(0);
  });

  it('uploads nothing of a photo whose transfer the device cuts off: "同步失败"', async () => {
    await openUnlocked();
    await stamp(2);
    // The photo has been announced but its bytes stop partway. The link has to go, nothing may be
    // uploaded, and the device must still hold the photo for another try.
    device.faults.closeMidPhoto = true;

    await endByButton();
    await until(() => overlayText() === '同步失败', '"同步失败"');
    await until(() => SocketManage.mSocket === undefined, 'the link to close');
    expect(requests(UPLOAD)).toHaveLength(0);
    expect(device.photos).toHaveLength(1);
    expect(nodePlatform.wakeLock.held).toBe(false);
  });

  // Counting the empty piece before the first slash as 0, the piece at 5 is "x" and the one at 6
  // is the document id, so a single wrong position is enough to reject the name. In the second row
  // the name is good and the bytes are not.
  it.each([
    ['a photo name without integers at positions 5 and 6', { name: `/zetn/photo/ZS0001/tel/x/${DOC}/a.jpg` }],
    ['photo bytes that are no picture', { bytes: new TextEncoder().encode('not a picture at all') }],
  ])('neither uploads nor acknowledges %s', async (_case, fields) => {
    await openUnlocked();
    await stamp(2);
    // The photo made by the stamp is removed, so the unusable one is what the device offers first.
    device.photos.splice(0);
    const bad = device.addPhoto('tel', { documentId: DOC, ...fields });

    await endByButton();
    await until(() => overlayText() === PHOTO_UNUSABLE, 'the error toast');
    // After the toast has gone, the busy overlay must not come back and leave the page blocked.
    await advance(2000);
    expect(overlay().kind).toBe('none');
    expect(requests(UPLOAD)).toHaveLength(0);
    expect(bodies(Cmd.normalPrintDataSync).map((b) => b.name)).toEqual(['000']);
    expect(device.photos).toEqual([bad]);
  });

  // The last column is the time from the link to the failure. A refusal follows the login at 2 s;
  // silence runs to the 10 s limit, which starts at the connection and so includes the 2 s before
  // the login.
  it.each([
    [
      'refuses the login',
      () => backend.setNextReply(TICKET, { body: { success: true, code: 0, data: 'not-a-ticket' } }),
      2000,
    ],
    ['stays silent for 10 s', () => (device.faults.silent = true), 10000],
  ])('retries "开始用印" on a new link after the device %s', async (_case, spoil, failAfterMs) => {
    await openStamping();
    spoil();
    await connect();
    await advance(failAfterMs - 1);
    expect(overlayText()).toBe('正在登录设备...');
    await advance(1);
    await until(() => overlayText() === '登录失败', '"登录失败"');
    expect(screen.getByText('开始用印')).toBeTruthy();
    // The failure closes no link.
    await advance(5000);
    expect(device.connections).toBe(1);

    // The old link is still open at this point. `startAndUnlock(2)` therefore also proves that the
    // retry replaces it, since it waits for a second connection and a single open link.
    device.faults.silent = false;
    await startAndUnlock(2);
    expect(frames(Cmd.login)).toHaveLength(2);
    expect(bodies(Cmd.startPrint)).toEqual([{ documentId: String(DOC), count: 3, total: 3, type: 1 }]);
  });

  it('refuses to start a seal whose uses are all made: "用印次数为零，无法用印"', async () => {
    await startDevice(fixtures.devices.second);
    await openPage(await argsFor(fixtures.documents.toArchive));
    await advance(1000);
    press('开始用印');
    // Checked without waiting: the refusal comes straight from the counts the page was opened
    // with. The 30 s that follow show that no ticket and no connection come later either.
    expect(overlayText()).toBe('用印次数为零，无法用印');
    await advance(30000);
    expect(requests(TICKET)).toHaveLength(0);
    expect(nodePlatform.tcpSocket.connectCount).toBe(0);
    // Written as "not true" because the flag may be unset as well as false when no stamping has
    // started.
    expect(globalData.ifPrint).not.toBe(true);
  });

  it('ends an empty search "unfound" after 30 s and searches 30 s more on "继续搜寻"', async () => {
    await openPage({ type: 1, list: [] });
    // No device is started, so nothing can be found. One search lasts 30 s, and both runs are
    // tested at 29 s and again a second later.
    await advance(29000);
    expect(screen.getByText('正在扫描附近的印章设备')).toBeTruthy();
    expect(screen.queryByText('当前无设备，请添加设备')).toBeNull();
    await advance(1000);
    expect(screen.getByText('当前无设备，请添加设备')).toBeTruthy();
    expect(screen.getByText('正在扫描附近的印章设备')).toBeTruthy();

    press('继续搜寻');
    expect(screen.queryByText('继续搜寻')).toBeNull();
    expect(screen.queryByText('当前无设备，请添加设备')).toBeNull();
    await advance(29000);
    expect(screen.queryByText('继续搜寻')).toBeNull();
    await advance(1000);
    expect(screen.getByText('继续搜寻')).toBeTruthy();
  });

  it.each([
    ['another address', '127.0.0.2'],
    ['a host name', 'localhost'],
    ['a public address', '203.0.113.7'],
  ])('never logs in where a host announcing the seal device at %s points, and finds the device itself', async (_case, named) => {
    const spoofer = await startSimDevice({ serialNo: fixtures.devices.first, host: '127.0.0.3', announcePort: UDPManager.myUdp!.port, announceIntervalMs: 60_000 });
    try {
      await openPage(await argsFor(DOC));
      // Thirty announcements, one in each second of the search. `settle` gives the datagram time
      // to arrive before the next tick looks at the devices.
      for (let second = 0; second < 30; second += 1) {
        await spoofer.sendDatagram(Buffer.from(JSON.stringify({ ...spoofer.announcement(), IPaddress: named })));
        await settle();
        await advance(1000);
      }
      expect(UDPManager.deviceList).toEqual([]);
      expect(screen.getByText('当前无设备，请添加设备')).toBeTruthy();
      expect(requests(TICKET)).toHaveLength(0);

      // The genuine device uses the same serial number. It must be found afterwards, so the
      // earlier announcements may not have blocked that number.
      await startDevice(fixtures.devices.first);
      press('继续搜寻');
      await unlock();
      expect(globalData.deviceActive).toMatchObject({ serialNo: fixtures.devices.first, IPaddress: '127.0.0.2' });
    } finally {
      // `afterEach` stops `device` but does not know this second one, so it is closed here even
      // when a check fails.
      await spoofer.close();
    }
  });

  // The last column is how often command 4 reaches the device: twice by the arrow and by the
  // pause, once by the system back. The result for the opener is the same in all three.
  it.each([
    ['the back arrow', back, 'refresh', 2],
    ['the app going to the background', () => nodePlatform.appLifecycle.emit('paused'), 'refresh', 2],
    ['the system back', () => Global.navigatorKey.goBack(), 'refresh', 1],
  ])('leaving by %s ends the stamping on the device and leaves nothing running', async (_case, leave, closedWith, endPrints) => {
    await openUnlocked();
    await stamp(2);
    await stamp(1);
    await stamp(0); // the automatic end is now pending

    await act(async () => {
      leave();
    });
    expect(await closed()).toBe(closedWith);
    await until(() => frames(Cmd.endPrint).length === endPrints, 'command 4');
    expect(nodePlatform.wakeLock.held).toBe(false);
    expect(globalData.ifPrint).toBe(false);
    expect(overlay().kind).toBe('none');

    // Nothing of the page acts any more: no end, no photo request, no late stamp record.
    device.printing = { documentId: String(DOC), left: 1, total: 3, type: 1 };
    // Command 4 has locked the device, and a locked device makes no stamp. It is unlocked by hand
    // above so that this stamp really goes out; otherwise the unchanged record count would prove
    // nothing.
    device.stamp();
    // A full minute is longer than the 5 s before the automatic end and the 2 s before the photos,
    // so a timer left running would show.
    await advance(60000);
    await act(async () => {
      await turn();
    });
    expect(frames(Cmd.endPrint)).toHaveLength(endPrints);
    expect(frames(Cmd.normalPrintDataSync)).toHaveLength(0);
    expect(requests(GENERAL)).toHaveLength(3);
    expect(overlay().kind).toBe('none');
  });

  it('when covered, ends the stamping on the device and lets go of the photo handlers, the pauses and the wake lock', async () => {
    await openUnlocked();
    await stamp(2);

    await act(async () => {
      void pushNamed('About');
    });
    await until(() => frames(Cmd.endPrint).length === 1, 'command 4');
    expect(nodePlatform.wakeLock.held).toBe(false);
    // Unlike leaving, covering keeps this flag set, as the page is still on the stack.
    expect(globalData.ifPrint).toBe(true);
    // On an open page a pause closes it with "refresh". Under a cover the page must not react, so
    // `result` has to stay 'open'.
    nodePlatform.appLifecycle.emit('paused');
    await act(async () => {
      await turn();
    });
    expect(result).toBe('open');
    expect(screen.getByText('page About')).toBeTruthy();

    // A photo arriving now reaches no handler of the page.
    const [photo] = device.photos;
    await act(async () => {
      // Put on the bus directly, because the device is locked and would send no photo by itself. A
      // handler still listening would start an upload.
      bus.emit('getImage', { imageCache: photo.bytes, fileName: photo.name, leftTimes: 2 });
      await turn();
    });
    expect(requests(UPLOAD)).toHaveLength(0);
  });
  it('acknowledges on the next visit a photo whose record was made after the page was left, and ends', async () => {
    await openUnlocked();
    await stamp(2);
    const [stranded] = device.photos;
    // The delay holds the reply back for 1 s of app time, long enough to leave while the record is
    // under way. The back end then makes the record, but nobody is left to acknowledge the photo.
    backend.setNextReply(SYN, { delayMs: 1000 });
    await endByButton();
    await until(() => requests(SYN).length === 1, 'the photo record');
    await pressBack();
    expect(await closed()).toBe('refresh');
    await advance(1000);
    await until(() => document().photos.length === 1, 'the record to be made');
    expect(device.photos.map((p) => p.name)).toEqual([stranded.name]);

    // The next visit meets the recorded photo first: 1050 counts as recorded.
    await reopen();
    await advance(1000);
    await startAndUnlock(2);
    await stamp(1);
    await endByButton();
    await until(() => overlayText() === '图片上传完毕', 'the end of the photos');
    // The first "000" belongs to the first visit. The second visit asks again, acknowledges the
    // stranded photo, then the photo of its own stamp, whose name is not known beforehand.
    expect(bodies(Cmd.normalPrintDataSync).map((b) => b.name)).toEqual(['000', '000', stranded.name, expect.any(String)]);
    expect(device.photos).toHaveLength(0);
    await advance(2000);
    expect(await closed()).toBe('refresh');
  });

  it('closes with "refresh" when "结束用印" is tapped twice after a stamp', async () => {
    await openUnlocked();
    await stamp(2);
    press('结束用印');
    // The second tap comes before the 2 s wait for the photos is over. It closes the page at once,
    // and the stamp made on this visit still earns the opener its "refresh".
    press('结束用印');
    expect(await closed()).toBe('refresh');
  });

  it('offers "结束用印" at once and unlocks only the uses left for a document stamped on an earlier visit', async () => {
    // Must be set before the page opens, since the counts travel in the route argument. One of 3
    // uses is gone, so the device is unlocked for 3 - 1 = 2 with a total of 3.
    document().seals[0].practicalNumber = 1;
    await openUnlocked();
    expect(bodies(Cmd.startPrint)).toEqual([{ documentId: String(DOC), count: 2, total: 3, type: 1 }]);
    expect(screen.getByText('2次')).toBeTruthy();
    expect(screen.getByText('结束用印')).toBeTruthy();
    // Nothing stamped on this visit: the button leaves without a result.
    press('结束用印');
    expect(await closed()).toBeUndefined();
  });

  it.each([
    ['refused', { success: false, code: 1, message: '印章使用中' }, '印章使用中'],
    // No message of its own: the login's toast is what shows.
    ['answered with another code', { success: true, code: 5, message: '未开始' }, '登录成功'],
  ])('stays "found" with the device locked when the back end start is %s', async (_case, reply, toast) => {
    await openStamping();
    backend.setNextReply(START, { body: reply });
    await connect();
    await advance(2000);
    // The start request is the last sign that can be waited for, as nothing visible follows.
    // `settle` then lets its reply arrive before the checks that the device stayed locked.
    await until(() => requests(START).length === 1, 'the start request');
    await settle();
    expect(overlayText()).toBe(toast);
    expect(frames(Cmd.startPrint)).toHaveLength(0);
    expect(screen.getByText('开始用印')).toBeTruthy();
    expect(screen.queryByText('解锁成功')).toBeNull();
  });

  it.each([
    ['refused', { success: false, code: 1, message: '记录失败' }],
    ['answered with another code', { success: true, code: 3, message: '记录未完成' }],
  ])('shows a stamp record the back end %s, keeps the counts and never sends it again; the next is recorded as usual', async (_case, reply) => {
    await openUnlocked();
    backend.setNextReply(GENERAL, { body: reply });
    device.stamp();
    await until(() => overlayText() === reply.message, 'the refusal');
    expect(screen.getByText('3次')).toBeTruthy();
    expect(screen.queryByText('结束用印')).toBeNull();
    // A refusal is an answer, so the record counts as dealt with. A lost one would have been sent
    // again within these 30 s.
    await advance(30000);
    expect(requests(GENERAL)).toHaveLength(1);
    await stamp(1);
    expect(screen.getByText('结束用印')).toBeTruthy();
    // The back end now counts 2 although one of the two records was refused: the next record says
    // 1 left, and 3 - 1 = 2 covers both stamps.
    expect(document().seals[0].practicalNumber).toBe(2);
  });

  it('sends a last record lost on the way again 3 s apart: the ending by zero uses runs meanwhile, the count is right at the end', async () => {
    await openUnlocked();
    await stamp(2);
    await stamp(1);
    await loseRecord(2);
    // Time is counted from the loss at 0 s. The second try falls at 3 s and is lost too, leaving
    // the third for 6 s, after the ending has begun.
    await advance(2999);
    expect(requests(GENERAL)).toHaveLength(3);
    await advance(1);
    await until(() => failures() === 2, 'the second try');
    expect(screen.getByText('1次')).toBeTruthy();

    // Command 4 at 5 s after the device reported 0 uses left.
    await advance(1999);
    // This is 4999 ms after the last stamp: 3000 to the second try and 1999 since. The end is
    // timed from the device's count of 0 and does not wait for the record.
    expect(frames(Cmd.endPrint)).toHaveLength(0);
    await advance(1);
    await until(() => frames(Cmd.endPrint).length === 1, 'command 4');
    // Reaches 6 s, when the third try gets through. The ending is running meanwhile and must
    // neither cancel the try nor be held up by it.
    await advance(1000);
    await until(() => screen.queryByText('0次') !== null, 'the third try to be recorded');
    expect(requests(GENERAL).map((r) => r.form?.fields.leftTime)).toEqual(['2', '1', '0', '0', '0']);
    expect(document().seals[0].practicalNumber).toBe(3);

    // Reaches 7 s, 2 s after command 4, when the photos are asked for.
    await advance(1000);
    await until(() => overlayText() === '图片上传完毕', 'the end of the photos');
    expect(device.photos).toHaveLength(0);
    await advance(2000);
    expect(await closed()).toBe('refresh');
    expect(requests(GENERAL)).toHaveLength(5);
    expect((await details(DOC)).sealShow?.[0]).toMatchObject({ applicationNumber: 3, practicalNumber: 3 });
  });

  it('tries a lost record three times 3 s apart, then further apart until it is recorded', async () => {
    await openUnlocked();
    await stamp(2);
    await loseRecord(5);
    // Lost at 0 s, then at 3, 6 and 9 s, then 6 s later at 15 s; the 6th try comes 12 s after that.
    for (const [pause, tries] of [[3000, 2], [3000, 3], [3000, 4], [6000, 5]]) {
      // Tests both sides of each pause. A millisecond early the failures still stand at the
      // previous number, so a try that came too soon would be noticed.
      await advance(pause - 1);
      expect(failures()).toBe(tries - 1);
      await advance(1);
      await until(() => failures() === tries, `try ${tries}`);
    }
    await advance(11999);
    // One recorded stamp and five lost tries make 6 requests. The sixth try brings the total to 7,
    // where it stays.
    expect(requests(GENERAL)).toHaveLength(6);
    await advance(1);
    await until(() => screen.queryByText('1次') !== null, 'the 6th try to be recorded');
    expect(document().seals[0].practicalNumber).toBe(2);
    await advance(120000);
    expect(requests(GENERAL)).toHaveLength(7);
  });

  it('sends a lost record no more once a later one is recorded', async () => {
    await openUnlocked();
    await stamp(2);
    await loseRecord(1);
    await advance(1000);
    // Made 1 s after the loss, inside the 3 s pause. Its count of 0 already includes the lost
    // stamp, so sending "1" afterwards would be out of date; the next 4 s pass the moment at which
    // that would have happened.
    await stamp(0);
    await advance(4000);
    expect(requests(GENERAL).map((r) => r.form?.fields.leftTime)).toEqual(['2', '1', '0']);
    expect(document().seals[0].practicalNumber).toBe(3);
  });

  it.each([
    [
      'the record of a stamp',
      async () => {
        backend.dropSessions();
        device.stamp();
      },
    ],
    [
      'a lost record sent again',
      async () => {
        await loseRecord(1);
        backend.dropSessions();
        await advance(3000);
      },
    ],
    [
      'another request while a lost record waits to be sent again',
      async () => {
        await loseRecord(1);
        // The next try would fall before the sign-in page comes.
        await advance(1500);
        backend.dropSessions();
        // Called without handlers and unrelated to the stamping, to show that an expired session
        // locks the device whichever request meets it.
        ApiService.getInstance().getEquipmentMonitoringVO({});
      },
    ],
  ])('locks the device at once when %s meets an expired session (601), and records nothing after', async (_case, expire) => {
    await openUnlocked();
    await stamp(2);

    await expire();
    await until(() => frames(Cmd.endPrint).length === 1, 'command 4');
    // The page is still in front when command 4 arrives. The device is locked before the sign-in
    // page replaces the routes, which takes another 2 s.
    expect(routes()).toEqual(['Home', 'DeviceSearch']);
    // The three ways of expiring lead to different totals, so the number is taken here and
    // compared after the minute.
    const records = requests(GENERAL).length;
    expect(device.stamp()).toBeNull();
    await advance(2000);
    expect(routes()).toEqual(['LoginByCode']);
    await advance(60000);
    expect(requests(GENERAL)).toHaveLength(records);
    expect(toasts.filter((text) => text === SESSION_EXPIRED_TOAST)).toHaveLength(1);
    expect(document().seals[0].practicalNumber).toBe(1);
  });

  it('does not unlock over a link the device closed right after accepting the login: "登录失败", and can try again', async () => {
    await openStamping();
    device.faults.closeAfterLogin = true;
    await connect();
    await advance(2000);
    // Searched in the toast history and not on the overlay, since the login was accepted first and
    // other toasts may follow.
    await until(() => toasts.includes('登录失败'), '"登录失败"');
    await settle();
    expect(screen.queryByText('解锁成功')).toBeNull();
    expect(screen.getByText('开始用印')).toBeTruthy();
    // Looks at what the app wrote rather than at `frames`: a device that has closed its link
    // decodes nothing, so its list would be empty in either case.
    expect(framesWritten(Cmd.startPrint)).toBe(0);

    device.faults.closeAfterLogin = false;
    await startAndUnlock();
    expect(bodies(Cmd.startPrint)).toHaveLength(1);
  });

  it('counts the 10 s login time-out from the connection: a ticket that takes 9 s still logs in', async () => {
    await openStamping();
    // The ticket comes before the connection. Login follows at 9 + 2 = 11 s after the tap, which a
    // limit of 10 s counted from the tap would already have ended.
    backend.setNextReply(TICKET, { delayMs: 9000 });
    await advance(1000);
    press('开始用印');
    await until(() => requests(TICKET).length === 1, 'the ticket request');
    await advance(9000);
    await linkUp();
    await unlocked();
    expect(toasts).not.toContain('登录失败');
  });

  // Both answers come after the wait has been given up at 10 s. The late yes must still count, as
  // the link it belongs to is open.
  it.each([10500, 11000])('unlocks over the same link on a yes %i ms after it came up, after "登录失败" at 10 s', async (answerAt) => {
    await openStamping();
    // The login message goes out 2 s after the connection.
    device.faults.lateAnswers = { [Cmd.login]: answerAt - 2000 };
    await connect();
    await advance(9999);
    expect(toasts).not.toContain('登录失败');
    await advance(1);
    await until(() => overlayText() === '登录失败', '"登录失败"');
    expect(screen.getByText('开始用印')).toBeTruthy();
    await advance(answerAt - 10000);
    await until(unlockShown, 'the unlocking');
    expect(toasts.filter((text) => text === '登录成功')).toHaveLength(1);
    expect(bodies(Cmd.startPrint)).toEqual([{ documentId: String(DOC), count: 3, total: 3, type: 1 }]);
    // One connection in the whole test shows that the unlocking used the first link and not a new
    // attempt.
    expect(nodePlatform.tcpSocket.connectCount).toBe(1);
    expect(device.connections).toBe(1);
  });

  it('shows a refused login ticket, ends the wait and can try again', async () => {
    await openStamping();
    backend.setNextReply(TICKET, { body: { success: false, code: 1, message: '设备未授权' } });
    await advance(1000);
    press('开始用印');
    await until(() => overlayText() === '设备未授权', 'the refusal');
    // The ticket is needed before connecting, so a refusal must leave the socket untouched. That
    // is also why the retry below can do without a connection number.
    expect(nodePlatform.tcpSocket.connectCount).toBe(0);
    expect(screen.getByText('开始用印')).toBeTruthy();
    await startAndUnlock();
  });

  it('ends the login wait with "登录失败" when the connection fails without an errno, and can try again', async () => {
    await openStamping();
    await advance(1000);
    nodePlatform.tcpSocket.failNextConnect('socket hang up');
    press('开始用印');
    await until(() => overlayText() === '登录失败', '"登录失败"');
    expect(screen.getByText('开始用印')).toBeTruthy();
    // Waits out the full login limit, to show that the failed attempt left no login waiting to be
    // sent.
    await advance(10000);
    expect(frames(Cmd.login)).toHaveLength(0);
    await startAndUnlock();
  });

  it('offers the way back to Home when the device port refuses the connection', async () => {
    await openStamping();
    await advance(1000);
    // Changed after the device has been found, so the search succeeds and just the connection
    // itself is refused.
    SocketManage.port = await refusingPort();
    press('开始用印');
    await until(() => dialogs.getOpen().length === 1, 'the dialog');
    expect(dialogs.getOpen()[0]).toMatchObject({ title: '提示', message: '设备连接失败，回到首页重试' });
    expect(overlay().kind).toBe('none');
  });
});

describe('DeviceSearchView, one start at a time', () => {
  it.each([
    ['the login', false],
    ['the back end\'s start', true],
  ])('ignores a second "开始用印" during %s: one ticket, one login, one start', async (_case, afterLogin) => {
    await openStamping();
    // The delay keeps the start under way for 1 s of app time. Without it the second row would
    // have no moment between the request and the unlocking in which to tap again.
    backend.setNextReply(START, { delayMs: 1000 });
    await connect();
    if (afterLogin) {
      await advance(2000);
      await until(() => requests(START).length === 1, 'the start');
    }
    press('开始用印');
    // In the first row these 2 s bring the login, and the next second releases the delayed start.
    // Two steps are needed, because the start goes out after the login has been answered. In the
    // second row both simply pass.
    await advance(2000);
    await advance(1000);
    await until(unlockShown, 'the unlocking');
    await settle();
    expect(requests(TICKET)).toHaveLength(1);
    expect(frames(Cmd.login)).toHaveLength(1);
    expect(requests(START)).toHaveLength(1);
    expect(nodePlatform.tcpSocket.connectCount).toBe(1);
  });
});

describe('DeviceSearchView covered', () => {
  /**
   * One moment at which another page covers the stamping: the steps up to it,
   * the cover itself when it is more than opening "About", what holds under
   * the cover, and what holds once the page is in front again.
   */
  interface CoverCase {
    title: string;
    reach(): Promise<void>;
    cover?(): void;
    underCover(): Promise<void>;
    uncovered(): Promise<void>;
  }

  // The cover has already ended the stamping, so coming back to the page is enough to make it
  // close.
  const closesWithRefresh = async () => {
    expect(await closed()).toBe('refresh');
  };

  it.each<CoverCase>([
    {
      title: 'during the login: the wait ends, and once uncovered "开始用印" starts anew',
      reach: connect,
      // The login was due 2 s after the link. Passing that moment under the cover shows that it
      // was called off and not merely hidden.
      underCover: async () => {
        await advance(2000);
        await settle();
        expect(frames(Cmd.login)).toHaveLength(0);
        expect(overlay().kind).toBe('none');
      },
      uncovered: async () => {
        await until(() => screen.queryByText('开始用印') !== null, 'the page back');
        expect(result).toBe('open');
        // No start had been made before the cover, so the new attempt is a plain second
        // connection, and the single `START` request belongs to it.
        await startAndUnlock(2);
        expect(requests(START)).toHaveLength(1);
      },
    },
    {
      title: 'just as the last use is stamped: the stamp is recorded, and nothing of the ending shows over the page in front',
      reach: async () => {
        await unlock();
        await stamp(2);
        await stamp(1);
      },
      cover: () => {
        // The stamp and the new page share one `act`, so the cover comes before the record has
        // been answered. The last use then meets a page that is no longer in front.
        expect(device.stamp()).toEqual({ documentId: String(DOC), leftTimes: 0 });
        void pushNamed('About');
      },
      underCover: async () => {
        await until(() => requests(GENERAL).length === 3, 'the record of the last stamp');
        await settle();
        expect(overlay().kind).toBe('none');
        // Uncovered, the end would come after 5 s and the photo request 2 s later, so 7 s passes
        // both.
        await advance(7000);
        await settle();
        expect(overlay().kind).toBe('none');
        expect(frames(Cmd.normalPrintDataSync)).toHaveLength(0);
      },
      uncovered: closesWithRefresh,
    },
    (() => {
      // Shared between the steps of this one case; the surrounding function gives them a common
      // scope. The list is copied when filled, as the device changes its own array in place.
      let photos: typeof device.photos = [];
      return {
        title: 'while a photo is recorded: the photo stays on the device, and the page closes with "refresh" once uncovered',
        reach: async () => {
          await unlock();
          await stamp(2);
          photos = [...device.photos];
          backend.setNextReply(SYN, { delayMs: 1000 });
          await endByButton();
          await until(() => requests(SYN).length === 1, 'the photo record');
        },
        underCover: async () => {
          // One command 4 comes from "结束用印" and the second from the cover.
          await until(() => frames(Cmd.endPrint).length === 2, 'command 4 of the cover');
          await advance(1000);
          await settle();
          // The record has been answered by now, but the acknowledgement would have been a second
          // request. The photo must stay on the device for a later visit.
          expect(bodies(Cmd.normalPrintDataSync).map((b) => b.name)).toEqual(['000']);
          expect(device.photos).toEqual(photos);
          expect(result).toBe('open');
        },
        uncovered: async () => {
          await closesWithRefresh();
          expect(device.photos).toEqual(photos);
        },
      };
    })(),
    {
      title: 'while a lost record waits to be sent again: it is sent again under the cover until recorded',
      reach: async () => {
        await unlock();
        await stamp(2);
        await loseRecord(2);
      },
      underCover: async () => {
        await until(() => frames(Cmd.endPrint).length === 1, 'command 4 of the cover');
        // Counted from the loss: the second try at 3 s breaks as well, and the third at 6 s is
        // recorded, both while "About" is in front.
        await advance(3000);
        await until(() => requests(GENERAL).length === 3, 'the second try under the cover');
        await advance(3000);
        await until(() => document().seals[0].practicalNumber === 2, 'the third try to be recorded');
        expect(requests(GENERAL).map((r) => r.form?.fields.leftTime)).toEqual(['2', '1', '1', '1']);
        expect(screen.getByText('page About')).toBeTruthy();
      },
      uncovered: closesWithRefresh,
    },
    {
      title: 'while a lost record waits to be sent again: the page closing once uncovered leaves it to be sent until recorded',
      reach: async () => {
        await unlock();
        await stamp(2);
        // Losses are armed at 0, 3, 6 and 9 s. The page closes after the second, so the rest shows
        // that the retries do not belong to the page.
        await loseRecord(4);
      },
      underCover: async () => {
        await advance(3000);
        await until(() => requests(GENERAL).length === 3, 'the second try under the cover');
      },
      uncovered: async () => {
        await closesWithRefresh();
        // Lost again at 6 and 9 s, recorded at 15 s.
        for (const tries of [3, 4]) {
          await advance(3000);
          await until(() => failures() === tries, `try ${tries}`);
        }
        // After three pauses of 3 s the next one is 6 s, which brings the fifth try at 15 s. With
        // the first stamp's record that makes the 6 requests expected below.
        await advance(6000);
        await until(() => document().seals[0].practicalNumber === 2, 'the record');
        expect(requests(GENERAL).map((r) => r.form?.fields.leftTime)).toEqual(['2', '1', '1', '1', '1', '1']);
        await advance(60000);
        await settle();
        expect(requests(GENERAL)).toHaveLength(6);
      },
    },
  ])('covered $title', async ({ reach, cover, underCover, uncovered }) => {
    // The common frame of the cases: unlocking is left to `reach`, because one of them is covered
    // before it. The cover and the way back each run in their own `act`, so the page has reacted
    // before the next step looks at it.
    await openStamping();
    await reach();
    await act(async () => {
      if (cover) cover();
      else void pushNamed('About');
    });
    await underCover();
    await act(async () => {
      Global.navigatorKey.goBack();
    });
    await uncovered();
  });
});

describe('DeviceSearchView, the stamp records outliving the page', () => {
  /** Three uses: the first two recorded, the record of the last one lost `tries` times in a row. */
  async function stampAllLosingTheLast(tries: number) {
    await openUnlocked();
    await stamp(2);
    await stamp(1);
    await loseRecord(tries);
  }

  /** App time moves on in steps, each try answered before the next; true once all 3 uses are recorded within `ms`. */
  async function recordedWithin(ms: number): Promise<boolean> {
    // Moves in steps of 1 s and stops early once the third use is in. One long advance would run
    // the timers without leaving real requests time to be answered in between.
    for (let spent = 0; spent < ms && document().seals[0].practicalNumber < 3; spent += 1000) {
      await advance(1000);
      await settle(5);
    }
    await settle();
    // Compares for equality, so a record counted twice would fail as well as a missing one.
    return document().seals[0].practicalNumber === 3;
  }

  it.each([
    ['the back arrow 1 s later', 1, back],
    ['the app paused 1 s later', 1, () => nodePlatform.appLifecycle.emit('paused')],
    ['the back arrow 1 s later, the record lost 4 times in a row', 4, back],
  ])('records every use after %s', async (_case, tries, leave) => {
    await stampAllLosingTheLast(tries);
    await advance(1000);
    await act(async () => {
      leave();
    });
    expect(await closed()).toBe('refresh');
    // The page has closed and reported "refresh" while the back end still counts 2, so the third
    // use now depends entirely on the later tries.
    expect(document().seals[0].practicalNumber).toBe(2);

    expect(await recordedWithin(39000)).toBe(true);
    // Two recorded stamps, then `tries` losses and the one that arrives. With 4 losses the last
    // count is sent 5 times, which makes 4 + 3 = 7 requests in all.
    expect(requests(GENERAL).map((r) => r.form?.fields.leftTime)).toEqual(['2', '1', ...Array<string>(tries + 1).fill('0')]);
    await advance(120000);
    await settle();
    expect(requests(GENERAL)).toHaveLength(tries + 3);
  });

  it('records every use when the last record has no reply until the receive time-out, after the page closed by itself', async () => {
    // The limit is a static setting shared by the whole test run, so its value is kept and put
    // back in `finally`.
    const receiveTimeout = ApiStrategy.receiveTimeout;
    // Real milliseconds: the page closes in app time long before.
    ApiStrategy.receiveTimeout = 3000;
    try {
      await openUnlocked();
      await stamp(2);
      await stamp(1);
      device.photos.length = 0;
      // The request is accepted but gets no reply, which differs from a broken connection: the app
      // learns of the failure only when its own limit runs out.
      backend.holdNext(GENERAL);
      expect(device.stamp()).not.toBeNull();
      await until(() => requests(GENERAL).length === 3, 'the last record');
      await advance(7000);
      await until(() => overlayText() === '图片上传完毕', 'the end of the photos');
      await advance(2000);
      expect(await closed()).toBe('refresh');
      // No failure has been reported yet, so the page did not wait for the open request before
      // closing.
      expect(failures()).toBe(0);

      await until(() => failures() === 1, 'the receive time-out');
      expect(await recordedWithin(30000)).toBe(true);
      expect(requests(GENERAL).map((r) => r.form?.fields.leftTime)).toEqual(['2', '1', '0', '0']);
    } finally {
      ApiStrategy.receiveTimeout = receiveTimeout;
    }
  });

  /** A sign-in through the app's own completion, as the sign-in pages end. */
  async function signInAs(account: { phone: string; password: string }) {
    // Goes through the app's own completion, because the sending of kept records hangs on it: the
    // tests below sign in and then just wait for the record.
    const login = await signIn(account.phone, account.password);
    if (login.kind !== 'success') throw new Error('sign-in failed');
    await act(async () => {
      completeSignIn(login.reply.data as User, account.phone, { writeMobileData: false });
    });
  }

  /** As the settings page signs out. */
  async function signOut() {
    // The logout is sent first, while the session still exists, and the local session is forgotten
    // afterwards.
    await outcome((handlers) => ApiService.getInstance().logout({ formData: { json: 1 }, ...handlers }));
    await forgetSession();
  }

  it('keeps a record met by an expired session (601) for its user: not sent for another user, sent once he is signed in again', async () => {
    await openUnlocked();
    await stamp(2);
    backend.expireNext(GENERAL);
    expect(device.stamp()).not.toBeNull();
    await until(() => toasts.includes(SESSION_EXPIRED_TOAST), 'the expired session');
    await advance(2000);
    expect(routes()).toEqual(['LoginByCode']);
    expect(document().seals[0].practicalNumber).toBe(1);

    // Another user gets a full minute with a valid session. The number of records staying at 2
    // shows that the kept one is tied to its user and not to whoever is signed in.
    await signInAs(fixtures.accounts.staff);
    await advance(60000);
    await settle();
    expect(requests(GENERAL)).toHaveLength(2);
    await signOut();

    await signInAs(applicant);
    await until(() => document().seals[0].practicalNumber === 2, 'the kept record');
    expect(requests(GENERAL).map((r) => r.form?.fields.leftTime)).toEqual(['2', '1', '1']);
    // The record is sent with the cookie of the new session, not with the expired one under which
    // it was first tried.
    expect(requests(GENERAL).at(-1)?.headers.cookie).toBe(sessionCookie.get());
  });

  it('keeps a lost record over a sign-out, and sends it once its user is signed in again', async () => {
    await openUnlocked();
    await stamp(2);
    await loseRecord(1);
    await pressBack();
    await signOut();
    // Nobody is signed in during this minute, which is far longer than the first pause of 3 s. The
    // try must be held back without the record being dropped.
    await advance(60000);
    await settle();
    expect(requests(GENERAL)).toHaveLength(2);

    await signInAs(applicant);
    await until(() => document().seals[0].practicalNumber === 2, 'the kept record');
    expect(requests(GENERAL)).toHaveLength(3);
  });

  it('sends a record kept from an earlier run again at the app start', async () => {
    // Stored up front, since the restart acted out below leaves the app with what had been saved.
    await writePreference('userData', globalData.userInfo);
    await openUnlocked();
    await stamp(2);
    await loseRecord(1);
    await pressBack();
    await closed();

    // The process ends before the next try; what was saved stays.
    stampOutbox.reset();
    nodePlatform.keyValueStore.restart();
    SpUtil.reset();
    sessionCookie.reset();
    // With the outbox reset, its old timer must be gone as well. The number of requests staying at
    // 2 shows that the later one comes from `start` alone.
    await advance(60000);
    expect(requests(GENERAL)).toHaveLength(2);

    await stampOutbox.start();
    await until(() => document().seals[0].practicalNumber === 2, 'the kept record');
    expect(requests(GENERAL).map((r) => r.form?.fields.leftTime)).toEqual(['2', '1', '1']);
    await settle();
    // Once recorded, the entry is also removed from storage; left there, it would be sent again at
    // the next start.
    expect(nodePlatform.keyValueStore.saved.get('stampOutbox')).toBe('[]');
  });

  it('sends a kept record of the document before its next use start, and unlocks only the uses left after it', async () => {
    await openUnlocked();
    // This is the first stamp of the document, so the waiting record says 2 left while the back
    // end still counts no use at all.
    await loseRecord(4);
    await pressBack();
    await closed();
    // Lost at 0, 3, 6 and 9 s; the next try would come at 15 s.
    for (const tries of [2, 3, 4]) {
      await advance(3000);
      await until(() => failures() === tries, `try ${tries}`);
    }
    expect(document().seals[0].practicalNumber).toBe(0);

    await reopen();
    await advance(1000);
    // About 12 s after the loss: 9 s of tries, 1 s of search and 2 s to the login. The timed try
    // is not due before 15 s, so the record seen here was sent on account of the start.
    await startAndUnlock(2);
    const paths = backend.requests.map((r) => r.path).filter((path) => path === GENERAL || path === START);
    expect(paths.slice(-2)).toEqual([GENERAL, START]);
    expect(document().seals[0].practicalNumber).toBe(1);
    // The record goes first, so the back end knows of 1 use and the device gets 3 - 1 = 2. The
    // other way round it would have been unlocked for 3.
    expect(bodies(Cmd.startPrint).at(-1)).toEqual({ documentId: String(DOC), count: 2, total: 3, type: 1 });
    expect(screen.getByText('2次')).toBeTruthy();
  });

  it('unlocks only the uses left after a record the back end took while the page searched: no stamp beyond the approved', async () => {
    await openUnlocked();
    await stamp(2);
    await loseRecord(1);
    await pressBack();
    await closed();

    // The page opens with the counts of before the retry; the retry lands while it searches.
    await reopen();
    expect(document().seals[0].practicalNumber).toBe(1);
    // The page was opened with 1 use made. This retry raises it to 2, so the number of uses left
    // has to be taken anew: 3 - 2 = 1, where the route argument would still give 2.
    await advance(3000);
    await until(() => document().seals[0].practicalNumber === 2, 'the retry');
    await settle();
    await startAndUnlock(2);
    expect(bodies(Cmd.startPrint).at(-1)).toEqual({ documentId: String(DOC), count: 1, total: 3, type: 1 });
    expect(screen.getByText('1次')).toBeTruthy();
    await stamp(0);
    // The device was unlocked for one use, so a further stamp is refused by the device itself.
    expect(device.stamp()).toBeNull();
    expect(document().seals[0].practicalNumber).toBe(3);
  });

  it('unlocks nothing for a seal whose kept record tells no uses left, though the back end has not heard it', async () => {
    await stampAllLosingTheLast(5);
    await pressBack();
    await closed();
    expect(document().seals[0].practicalNumber).toBe(2);

    // The details reply still shows 2 of 3 uses made, which would allow one more. The waiting
    // record says 0 left, and the lower number must decide.
    await reopen();
    await advance(1000);
    press('开始用印');
    expect(overlayText()).toBe('用印次数为零，无法用印');
    await settle();
    // The single ticket and the single unlocking both date from the first visit.
    expect(requests(TICKET)).toHaveLength(1);
    expect(bodies(Cmd.startPrint)).toHaveLength(1);
  });
});

describe('DeviceSearchView, the device gone', () => {
  it.each([
    ['the device is unlocked', async () => undefined],
    [
      '"结束用印" waits for the photos',
      async () => {
        press('结束用印');
        await until(() => frames(Cmd.endPrint).length === 1, 'command 4');
        expect(overlayText()).toBe('正在上传用印记录...');
      },
    ],
  ])('ends its waits with "同步失败" when the link closes while %s, keeps the record and can unlock again', async (_case, before) => {
    await openUnlocked();
    await stamp(2);
    // The record is still waiting when the link goes, so the case covers both at once. Losing the
    // device must not take the record with it.
    await loseRecord(1);
    await before();
    device.dropLinks();
    // One second is less than the 2 s before the photo request, so in the second row the link
    // closes while that wait is still running.
    await advance(1000);
    await until(() => overlayText() === '同步失败', '"同步失败"');
    expect(screen.queryByText('解锁成功')).toBeNull();
    // Passes the retry at 3 s, which reaches the back end without any device. The 2 uses it then
    // holds leave 1 for the next unlocking.
    await advance(10000);
    expect(overlay().kind).not.toBe('busy');
    expect(document().seals[0].practicalNumber).toBe(2);
    expect(result).toBe('open');

    press('继续搜寻');
    await advance(1000);
    await startAndUnlock(2);
    expect(bodies(Cmd.startPrint).at(-1)).toEqual({ documentId: String(DOC), count: 1, total: 3, type: 1 });
    await pressBack();
    expect(await closed()).toBe('refresh');
  });
});

describe('DeviceSearchView, a long stamping', () => {
  it('records every use of a 20-use document through lost records and a cut link, and the device never stamps beyond the approved', async () => {
    // Changed before the page opens, so the page starts with 20 uses instead of 3.
    document().seals[0].applicationNumber = 20;
    await openUnlocked();
    // A seeded three in ten of the records are lost on the way.
    let seed = 39;
    // A fixed seed gives the same losses on each run. From 39 the next value is 87433940, whose
    // last digit 0 is below 3, so the very first record is lost.
    const lost = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % 10 < 3;
    };
    let stamps = 0;
    for (;;) {
      // Runs once, because each later round has a higher count. The device must be unlocked again
      // for 20 - 8 = 12, even if some of the first 8 records are still waiting.
      if (stamps === 8) {
        device.dropLinks();
        await advance(1000);
        await until(() => overlayText() === '同步失败', '"同步失败"');
        press('继续搜寻');
        await advance(1000);
        await startAndUnlock();
      }
      // Taken before the stamp, so the wait below sees a request that follows it. A retry also
      // raises the number, so this paces the loop and does not identify a record.
      const sent = requests(GENERAL).length;
      if (lost()) backend.breakNext(GENERAL, 1);
      // The loop has no count of its own: the device ends it by refusing to stamp. The total of 20
      // is therefore a result of the unlocking and not set by the test.
      if (device.stamp() === null) break;
      stamps += 1;
      device.photos.length = 0;
      await until(() => requests(GENERAL).length > sent, 'the record');
      await advance(1000);
    }
    expect(stamps).toBe(20);
    // Lets the remaining tries run, up to 120 s of app time in steps of 3 s, and leaves as soon as
    // all 20 uses are in.
    for (let spent = 0; spent < 120000 && document().seals[0].practicalNumber < 20; spent += 3000) {
      await advance(3000);
      await settle(5);
    }
    expect(document().seals[0].practicalNumber).toBe(20);
    expect(bodies(Cmd.startPrint).map((body) => body.count)).toEqual([20, 12]);
  }, 120000);
});
