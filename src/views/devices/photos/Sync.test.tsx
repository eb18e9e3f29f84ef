/*
 * Drives the `Sync` page from end to end: real page, real link, simulated device and simulated
 * back end. A test first puts photos on the device, then opens the page, which reads the announced
 * count once as it opens, and then waits for a text that marks the end. The outcome is read from
 * three sides: the text on screen, the names the device received, and the requests and files the
 * back end holds. Photos must be added before `openSync`, or the announcement it copies would not
 * count them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { fixtures, type SimBackend } from '../../../../sim/backend/server';
import { Cmd, startSimDevice, type SimDevice } from '../../../../sim/device/SimDevice';
import { startSignedIn } from '../../../../test/api';
import { logInOverLink, settle } from '../../../../test/deviceAdmin';
import { pagesWith } from '../../../../test/probePages';
import { until } from '../../../../test/signInApp';
import { SocketManage } from '../../../device/SocketManage';
import { pop, pushNamed, resetTo } from '../../../navigation/navigation';
import { AppRoot } from '../../../shell/ZetApp';
import { nodePlatform } from '../../../platform/node/install';
import { globalData } from '../../../state/globalData';
import { Sync } from './Sync';

// The stand-alone sync page over a logged-in link to a simulated device.

const UUID = 'phone-uuid-sync';
const pages = pagesWith({ Sync });

let backend: SimBackend;
let device: SimDevice;

const FIG = '/app/uploading/document/fingerprint';
/**
 * The same command both asks for the first photo ('000') and acknowledges a stored one by its
 * name. The list therefore reads as the request followed by each photo the app has finished with,
 * in order.
 */
const acks = () => device.received.filter((f) => f.cmd === Cmd.fingerprintDataSync).map((f) => (f.body as { name: string }).name);

beforeEach(async () => {
  backend = await startSignedIn(fixtures.accounts.admin);
  device = await startSimDevice({ serialNo: 'ZS0001', host: '127.0.0.2' });
  await logInOverLink(device, 101, UUID);
});

afterEach(async () => {
  SocketManage.closeLink();
  await device.close();
  await backend.close();
  jest.useRealTimers();
});

async function openSync() {
  // Has to stand before the page opens: `Sync` takes `picCount` from here in its first render and
  // does not look again.
  globalData.deviceActive = { ...device.announcement() };
  render(<AppRoot pages={pages} />);
  await act(async () => {
    resetTo('Home');
    void pushNamed('Sync', { number: 'ZS0001' });
  });
}

describe('Sync', () => {
  it('shows its progress and "同步完成" once every announced photo is recorded', async () => {
    // The page takes part 5 of a fingerprint use's name, here 1, for the fingerprint's position.
    const first = device.addPhoto('fig', { sealId: 1, position: 9 });
    const second = device.addPhoto('tel', { sealId: fixtures.seals.official, documentId: fixtures.documents.stamping });
    await openSync();
    expect(screen.getByText('同步数据')).toBeTruthy();
    expect(screen.getByText('0.00%')).toBeTruthy();
    expect(nodePlatform.wakeLock.held).toBe(true);
    await until(() => screen.queryByText('同步完成') !== null, 'the end of the sync');
    expect(acks()).toEqual(['000', first.name, second.name]);
    // The last photo is gone too: its acknowledgement is sent even though the sync already counts
    // as over by then.
    expect(device.photos).toHaveLength(0);

    await act(async () => pop());
    expect(nodePlatform.wakeLock.held).toBe(false);
  });

  // With a count of 0 no `PhotoSync` is built, so not even '000' goes out. An unusable name is
  // found only after '000' has brought the photo in, so that request stands alone.
  it.each([
    ['no photos', 0, '暂无可同步数据', []],
    ['a photo whose name cannot be used', 1, '同步失败', ['000']],
  ])('with %s', async (_case, photos, text, sent) => {
    // Split at "/", segment 5 is "11" but segment 6 is "1003.jpg". That is no decimal integer, so
    // the name is rejected before anything is uploaded.
    if (photos > 0) device.addPhoto('tel', { name: '/zetn/photo/ZS0001/tel/11/1003.jpg' });
    await openSync();
    await until(() => screen.queryByText(text) !== null, text);
    expect(acks()).toEqual(sent);
  });
  it('records a fingerprint use with part 5 of its name as the position and no seal id, uploading the bytes as the device sent them', async () => {
    // Registered at position 12, the name's segment 5. The hub's rules would take segment 6, here
    // 3, and would send 12 as the seal.
    backend.state.fingerprints.push({ number: 'ZS0001', position: 12, staffId: fixtures.accounts.admin.staffId, feature: 'f12', type: 1 });
    const photo = device.addPhoto('fig', { name: '/zetn/photo/ZS0001/fig/12/3/20240512090000_1.jpg' });
    const filesBefore = backend.state.files.size;
    await openSync();
    await until(() => screen.queryByText('同步完成') !== null, 'the end of the sync');
    expect(backend.requests.filter((r) => r.path === FIG).map((r) => r.form?.fields)).toEqual([
      { fileId: expect.any(String), number: 'ZS0001', position: '12' },
    ]);
    // Files are listed in the order they were stored, so skipping the earlier count leaves just
    // what this sync uploaded.
    const uploaded = [...backend.state.files.values()].slice(filesBefore);
    expect(uploaded.map((file) => Buffer.from(file.bytes))).toEqual([Buffer.from(photo.bytes)]);
    expect(acks()).toEqual(['000', photo.name]);
  });

  it('goes no further on a record accepted with a code other than 0 and 1050: no acknowledgement, no failure', async () => {
    device.addPhoto('fig', { sealId: fixtures.seals.official, position: 1 });
    device.addPhoto('fig', { sealId: fixtures.seals.official, position: 2 });
    // `success: true` with code 7 is neither recorded nor refused: the pipeline reports 'badCode',
    // which the page ignores.
    backend.setNextReply(FIG, { body: { success: true, code: 7, message: '其他' } });
    await openSync();
    await until(() => backend.requests.some((r) => r.path === FIG), 'the record');
    // The request having arrived does not mean its reply was handled. The checks below are about
    // things that must not happen, so they need the reply to have had its effect first.
    await settle();
    expect(acks()).toEqual(['000']);
    expect(screen.getByText('0.00%')).toBeTruthy();
    expect(screen.queryByText('同步失败')).toBeNull();
  });
});
