import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Cmd } from '../../../../sim/device/SimDevice';
import {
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
import type { StaffFingerprint } from '../../../api/apiTypes';
import { FingerprintManage } from './FingerprintManage';
import { DELETE_ANSWER_MS, DELETE_DONE, DELETE_FAILED } from './FingerPrintedList';
import { pullUp as pullListUp } from '../../../../test/pagedList';

const world = withAdminWorld();

const LIST = '/app/fingerprint/show';
const pagesAsked = () => world.backend!.requests.filter((r) => r.path === LIST).map((r) => r.query.pageIndex);
const deletions = () => world.backend!.requests.filter((r) => r.method === 'DELETE').map((r) => r.form?.fields);
/** The rows the list holds (only the first ones are drawn without a layout). */
const rows = () => (screen.UNSAFE_getByType(FlatList).props.data as StaffFingerprint[]).map((row) => row.staffName);

/** A drag released at the end of the list. */
const pullUp = () => pullListUp('fingerprint-list');

async function openList() {
  const page = await openOverHub({ FingerprintManage }, 'FingerprintManage', null);
  await until(() => pagesAsked().length === 1 && screen.queryByText('暂无数据') === null, 'page 1');
  return page;
}

/** 25 people with a fingerprint on ZS0001, each with a phone number the rows show. */
function twentyFiveFingerprints() {
  const state = world.backend!.state;
  state.fingerprints = state.fingerprints.filter((f) => f.number !== 'ZS0001');
  for (let n = 1; n <= 25; n += 1) {
    const staffId = 900 + n;
    state.users.push({
      id: 900 + n,
      phone: `1390000${String(n).padStart(4, '0')}`,
      password: null,
      userName: `员工${n}`,
      avatarFileId: null,
      memberships: [{ enterpriseId: 1, staffId, identity: 2 }],
    });
    state.fingerprints.push({ number: 'ZS0001', position: n, staffId, feature: `f${n}`, type: 1 });
  }
}

describe('FingerprintManage', () => {
  it('loads 25 fingerprints in three pages, then asks nothing more; the back arrow returns "refresh"', async () => {
    twentyFiveFingerprints();
    const device = (world.device = await startDevice());
    await logInToDevice(device);
    const page = await openList();
    expect(rows()).toHaveLength(10);
    expect(screen.getByText('13900000001')).toBeTruthy();

    pullUp();
    await until(() => rows().length === 20, 'page 2');
    pullUp();
    await until(() => rows().length === 25, 'page 3');
    expect(rows()).toEqual(Array.from({ length: 25 }, (_, i) => `员工${i + 1}`));
    pullUp();
    await until(() => screen.queryByText('没有更多数据了') !== null, 'the end');
    await settle();
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    expect(world.backend!.requests.find((r) => r.path === LIST)?.query).toEqual({ pageIndex: '1', pageSize: '10', number: 'ZS0001' });

    fireEvent.press(screen.getByTestId('app-bar-back'));
    await until(() => page.result() !== 'open', 'the page to close');
    expect(page.result()).toBe('refresh');
  });

  it('deletes on the device first, then with the back end; a refusal by the device asks the back end nothing', async () => {
    // The back end lists slots 1 and 2 on ZS0001; the device holds only slot 1.
    const device = (world.device = await startDevice({ fingerprints: { 1: { name: '王管理', code: 'c1' } } }));
    await logInToDevice(device);
    const toasts = recordToasts();
    await openList();
    const [first, second] = screen.getAllByText('删除');

    // One deletion at a time: the second tap waits for nothing and sends nothing.
    fireEvent.press(first);
    fireEvent.press(second);
    await until(() => toasts.includes(DELETE_DONE), 'the deletion');
    expect(commands(device)).toEqual([Cmd.deleteFingerprint]);
    expect(device.received.find((f) => f.cmd === Cmd.deleteFingerprint)?.body).toEqual({ fingerprintId: 1 });
    expect(deletions()).toEqual([{ position: '1', number: 'ZS0001' }]);
    await until(() => pagesAsked().length === 2 && screen.getAllByText('删除').length === 1, 'the reload of page 1');
    expect(pagesAsked()).toEqual(['1', '1']);

    fireEvent.press(screen.getByText('删除'));
    await until(() => toasts.includes(DELETE_FAILED), 'the refusal');
    await settle();
    expect(commands(device)).toEqual([Cmd.deleteFingerprint, Cmd.deleteFingerprint]);
    expect(deletions()).toHaveLength(1);
  });

  it('loads more again after a deletion at the end of a 25-row list', async () => {
    twentyFiveFingerprints();
    const device = (world.device = await startDevice({ fingerprints: { 1: { name: '员工1', code: 'c1' } } }));
    await logInToDevice(device);
    const toasts = recordToasts();
    await openList();
    pullUp();
    await until(() => rows().length === 20, 'page 2');
    pullUp();
    await until(() => rows().length === 25, 'page 3');
    pullUp();
    await until(() => screen.queryByText('没有更多数据了') !== null, 'the end');

    fireEvent.press(screen.getAllByText('删除')[0]);
    await until(() => toasts.includes(DELETE_DONE), 'the deletion');
    await until(() => pagesAsked().length === 4 && rows().length === 10, 'the reload of page 1');
    expect(rows()[0]).toBe('员工2');
    pullUp();
    await until(() => rows().length === 20, 'page 2 again');
    expect(pagesAsked()).toEqual(['1', '2', '3', '1', '2']);
  });

  it('frees the row with "指纹删除失败" when the device does not answer a deletion within 10 s', async () => {
    // The back end lists slots 1 and 2 on ZS0001.
    const device = (world.device = await startDevice({
      fingerprints: { 1: { name: '王管理', code: 'c1' }, 2: { name: '李四', code: 'c2' } },
    }));
    await logInToDevice(device);
    const toasts = recordToasts();
    await openList();
    device.faults.silent = true;
    fireEvent.press(screen.getAllByText('删除')[0]);
    await until(() => commands(device).length === 1, 'the deletion on the device');
    await advance(DELETE_ANSWER_MS - 1);
    expect(toasts).not.toContain(DELETE_FAILED);
    await advance(1);
    expect(toasts).toContain(DELETE_FAILED);

    device.faults.silent = false;
    fireEvent.press(screen.getAllByText('删除')[1]);
    await until(() => toasts.includes(DELETE_DONE), 'the deletion');
    expect(deletions()).toEqual([{ position: '2', number: 'ZS0001' }]);
  });

  it('still deletes with the back end a slot the device confirms after the 10 s time-out', async () => {
    const device = (world.device = await startDevice({
      fingerprints: { 1: { name: '王管理', code: 'c1' }, 2: { name: '李四', code: 'c2' } },
    }));
    await logInToDevice(device);
    const toasts = recordToasts();
    await openList();
    device.faults.lateAnswers = { [Cmd.deleteFingerprint]: DELETE_ANSWER_MS + 2000 };
    fireEvent.press(screen.getAllByText('删除')[0]);
    await until(() => commands(device).length === 1, 'the deletion on the device');
    await advance(DELETE_ANSWER_MS);
    expect(toasts).toContain(DELETE_FAILED);
    await advance(2000);
    await until(() => toasts.includes(DELETE_DONE), 'the deletion with the back end');
    expect(deletions()).toEqual([{ position: '1', number: 'ZS0001' }]);
  });

  it('a row without a slot cannot be deleted', async () => {
    const device = (world.device = await startDevice());
    await logInToDevice(device);
    world.backend!.setNextReply(LIST, { body: { success: true, data: [{ staffName: '无槽位', mobile: '13900000000' }], totalPage: 1 } });
    const toasts = recordToasts();
    await openList();
    fireEvent.press(screen.getByText('删除'));
    await settle();
    expect(toasts).toEqual([DELETE_FAILED]);
    expect(commands(device)).toEqual([]);
  });
});
