import { fireEvent, screen } from '@testing-library/react-native';
import { fixtures } from '../../../../sim/backend/server';
import { Cmd } from '../../../../sim/device/SimDevice';
import {
  admin,
  advance,
  commands,
  logInToDevice,
  openOverHub,
  recordToasts,
  settle,
  startDevice,
  until,
  withAdminWorld,
} from '../../../../test/deviceAdmin';
import { Global } from '../../../navigation/Global';
import { busyOverlay } from '../../../feedback/busyOverlay';
import { globalData } from '../../../state/globalData';
import { ENROL_FAILED, FingerprintInputView, LEAVE_DELAY_MS } from './FingerprintInputView';
import { FingerprintInputChoose } from './FingerprintInputChoose';

const world = withAdminWorld();

const pages = { FingerprintInputChoose, FingerprintInput: FingerprintInputView };
const stored = () => world.backend!.requests.filter((r) => r.method === 'POST' && r.path === '/app/fingerprint');
const routes = () =>
  (Global.navigatorKey.getRootState()?.routes ?? []).map((route) => [route.name, (route.params as { arg?: unknown } | undefined)?.arg]);
const top = () => Global.navigatorKey.getCurrentRoute()?.name;
const bodyOf = (cmd: number) => world.device!.received.find((f) => f.cmd === cmd)?.body;
const staff = fixtures.accounts.twoEnterprises;
const STAFF = '/app/details/staff/show';
const HUB_PARAMS = { id: fixtures.deviceIds.first, number: 'ZS0001', status: 1 };

/** The hub's staff chooser, then the enrolment page for `name` (tapped twice: one page opens). */
async function enrol(name: string) {
  const chooser = await openOverHub(pages, 'FingerprintInputChoose', null);
  await until(() => screen.queryByText(name) !== null, 'the staff list');
  const row = screen.getByText(name);
  fireEvent.press(row);
  fireEvent.press(row);
  await until(() => top() === 'FingerprintInput', 'the enrolment page');
  expect(routes().map(([route]) => route)).toEqual(['DeviceDetail', 'FingerprintInputChoose', 'FingerprintInput']);
  return chooser;
}

async function onDevice(serialNo: string) {
  const device = (world.device = await startDevice({ serialNo }));
  await logInToDevice(device);
  globalData.deviceDetailParams = { ...HUB_PARAMS, number: serialNo };
  return device;
}

describe('fingerprint enrolment', () => {
  it('lists only the answer to the text in the chooser\'s field, whatever order the replies come in', async () => {
    await onDevice('ZS0001');
    await openOverHub(pages, 'FingerprintInputChoose', null);
    await until(() => screen.queryByText('王管理') !== null, 'the staff list');
    // The reply to "王" comes after the reply to "张".
    world.backend!.setNextReply(STAFF, { body: { success: true, data: [{ id: 1, name: '旧答复' }] }, delayMs: 1000 });
    fireEvent.changeText(screen.getByPlaceholderText('搜索'), '王');
    fireEvent.changeText(screen.getByPlaceholderText('搜索'), '张');
    await until(() => screen.queryByText('王管理') === null, 'the answer to 张');
    await advance(1000);
    await settle();
    expect(screen.queryByText('旧答复')).toBeNull();
    expect(world.backend!.requests.filter((r) => r.path === STAFF).map((r) => r.query)).toEqual([{}, { searchName: '王' }, { searchName: '张' }]);
  });

  it('enrols with two pass notices, stores the feature, then reopens the hub', async () => {
    const device = await onDevice('ZS0001');
    const chooser = await enrol(staff.userName);
    await until(() => device.enrolment !== null, 'command 12');
    // Slot 3 is the first free one on ZS0001; the name is the administrator's own.
    expect(bodyOf(Cmd.fingerprintInput)).toEqual({ userId: 3, name: admin.userName });
    expect(screen.getByText('正在录入第1次指纹…')).toBeTruthy();

    device.placeFinger();
    await until(() => screen.queryByText('正在录入第2次指纹…') !== null, 'pass 1');
    device.placeFinger();
    await until(() => screen.queryByText('正在录入第3次指纹…') !== null, 'pass 2');
    expect(stored()).toHaveLength(0);
    device.placeFinger();
    await until(() => screen.queryByText('录入成功') !== null, 'the stored result');
    expect(stored().map((r) => r.form?.fields)).toEqual([
      { staffId: String(staff.staffId), position: '3', number: 'ZS0001', feature: device.fingerprints.get(3)!.code, type: '1' },
    ]);

    await advance(LEAVE_DELAY_MS);
    expect(chooser.result()).toBe('refresh');
    expect(routes()).toEqual([['DeviceDetail', JSON.stringify(globalData.deviceDetailParams)]]);
  });

  it('imports a feature stored from another device with command 13 and stores it', async () => {
    // Staff 103 has a fingerprint on ZS0001 and none on ZS0002.
    const device = await onDevice('ZS0002');
    const feature = world.backend!.state.fingerprints.find((f) => f.staffId === 103 && f.number === 'ZS0001')!.feature;
    await enrol(fixtures.accounts.staff.userName);
    await until(() => screen.queryByText('直接导入') !== null, 'the import offer');
    expect(screen.getByText('检测到该用户已在其他设备上录入过指纹，是否直接导入到该设备？')).toBeTruthy();

    fireEvent.press(screen.getByText('直接导入'));
    expect(busyOverlay.getState()).toMatchObject({ kind: 'busy', status: '导入中' });
    await until(() => screen.queryByText('导入成功') !== null, 'the stored import');
    expect(bodyOf(Cmd.fingerprintImport)).toEqual({ userId: 2, name: admin.userName, code: feature });
    expect(stored().map((r) => r.form?.fields)).toEqual([{ staffId: '103', position: '2', number: 'ZS0002', feature, type: '1' }]);
    expect(busyOverlay.getState().kind).toBe('none');
    expect(commands(device)).toEqual([Cmd.fingerprintImport]);
  });

  it('a failed pass closes the page 2 s later and nothing reaches the back end', async () => {
    const device = await onDevice('ZS0001');
    const toasts = recordToasts();
    await enrol(staff.userName);
    await until(() => device.enrolment !== null, 'command 12');
    device.placeFinger();
    await until(() => screen.queryByText('正在录入第2次指纹…') !== null, 'pass 1');
    device.placeFinger(false);
    await until(() => toasts.includes(ENROL_FAILED), 'the failure');

    await advance(LEAVE_DELAY_MS - 1);
    expect(top()).toBe('FingerprintInput');
    await advance(1);
    expect(top()).toBe('FingerprintInputChoose');
    await settle();
    expect(stored()).toHaveLength(0);
  });

  it('a detection without a feature enrols afresh, and a result after the page closed is still stored', async () => {
    const device = await onDevice('ZS0001');
    world.backend!.setNextReply('/app/fingerprint/detection', { body: { success: true, message: '', data: {} } });
    await enrol(staff.userName);
    await until(() => device.enrolment !== null, 'command 12');
    expect(screen.queryByText('直接导入')).toBeNull();

    fireEvent.press(screen.getByTestId('app-bar-back'));
    await until(() => top() === 'FingerprintInputChoose', 'the chooser');
    device.placeFinger();
    device.placeFinger();
    device.placeFinger();
    await until(() => stored().length === 1, 'the late record');
    expect(stored()[0].form?.fields).toMatchObject({ staffId: String(staff.staffId), position: '3', number: 'ZS0001' });
    await advance(LEAVE_DELAY_MS);
    expect(top()).toBe('FingerprintInputChoose');
  });
});
