/*
 * Runs the approver page against the simulated back end, from the first staff request to the
 * person handed back on closing. The steps build on each other: the recorded requests are read by
 * position, so an extra search would shift the later checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fixtures, type SimBackend } from '../../../sim/backend/server';
import { requestsTo } from '../../../test/signInApp';
import { advance, openOver, settle, shows, startSealWorld, stopSealWorld, until } from '../../../test/sealApp';

const STAFF = '/app/details/staff/show';
let backend: SimBackend;

beforeEach(async () => {
  backend = await startSealWorld();
});

afterEach(() => stopSealWorld(backend));

describe('ApproverChooseView', () => {
  it('lists the staff, searches on every change, shows only the answer to the latest text and hands back the tapped person', async () => {
    const page = await openOver('ApproverChoose');
    await until(() => shows('张专员'), 'the staff');
    expect(requestsTo(backend, STAFF)[0].query).toEqual({});

    // The reply to "王" comes after the reply to "张".
    backend.setNextReply(STAFF, { body: { success: true, data: [{ staffId: 1, name: '旧答复', staffName: '旧答复' }] }, delayMs: 1000 });
    fireEvent.changeText(screen.getByTestId('approver-search'), '王');
    fireEvent.changeText(screen.getByTestId('approver-search'), '张');
    await until(() => !shows('王管理'), 'the answer to 张');
    // The held-back reply to "王" comes due only now, when the list already shows the answer to
    // "张". Checking before this point would prove nothing.
    await advance(1000);
    await settle();
    expect(shows('旧答复')).toBe(false);
    expect(requestsTo(backend, STAFF).map((r) => r.query)).toEqual([{}, { searchName: '王' }, { searchName: '张' }]);

    fireEvent.changeText(screen.getByTestId('approver-search'), '');
    await until(() => shows('王管理'), 'everybody again');
    // Clearing the field sends an empty `searchName`, unlike the very first request, which has no
    // such key.
    expect(requestsTo(backend, STAFF)[3].query).toEqual({ searchName: '' });

    const staff = fixtures.accounts.staff;
    await act(async () => {
      fireEvent.press(screen.getByTestId(`staff-${staff.staffId}`));
    });
    await until(() => page.result() !== 'open', 'the page to close');
    // The simulated person has no picture, and the result must say so with null.
    expect(page.result()).toEqual({ staffId: staff.staffId, staffName: staff.userName, fullAvatar: null });
  });
});
