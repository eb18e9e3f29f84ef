/*
 * Feeds the app's lists malformed, empty and refused replies through the simulated back end and
 * checks which rows and texts remain. A test queues its reply for a path before the step that
 * sends the request, opens a page, and waits for a visible result or for the request to be logged.
 * Before each test the fixtures are renewed and the admin signs in; one test then signs in as
 * another user. The last group looks at the list's data and not at the drawn rows, because it must
 * prove that nothing was lost or added.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { fixtures } from '../../sim/backend/server';
import { freshFixtures, signedInAs } from '../../test/approvals';
import { settle } from '../../test/deviceAdmin';
import { pullUp } from '../../test/pagedList';
import { openApp, requestsTo, screen, until, withSimBackend } from '../../test/signInApp';
import { pop } from '../navigation/navigation';
import type { RouteName } from '../navigation/routeNames';

// Every back-end list the user can open, fed entries that are not maps and fields of the wrong
// type beside one good entry: the good one shows, nothing crashes, no field reads "[object Object]".

const backend = withSimBackend();
const { admin } = fixtures.accounts;

/** Entries a reply may carry that are no rows. */
const NOT_MAPS = [null, 7, 'x', [1]];
/**
 * Stands where a text or a list is expected. Turned into a string it reads "[object Object]",
 * which is what `noObjectText` searches for.
 */
const odd = { at: 1 };
/**
 * Good only as far as the row needs: id, name, counts and statuses are right, while `applyTime`,
 * `staffName`, `documentSealRelVO` and `sealNames` hold the odd object.
 */
const goodDocument = {
  documentId: 4242,
  status: 2,
  fileName: '好文件.pdf',
  applyTime: odd,
  staffName: odd,
  documentSealRelVO: odd,
  sealNames: odd,
  sealSum: 2,
  sealRealitySum: 1,
  examineStatus: 0,
  sealStatus: 3,
};
/**
 * One page in total unless a test overrides `totalPage`. The rows are `unknown` so that entries
 * which are no documents can be passed.
 */
const pageOf = (rows: unknown[]) => ({ success: true, code: 0, message: '', data: rows, totalPage: 1 });

/**
 * A pattern and not an exact string, so that it also finds the text behind a label in the same
 * element.
 */
const noObjectText = () => expect(screen.queryAllByText(/\[object Object\]/)).toHaveLength(0);

beforeEach(async () => {
  freshFixtures(backend.sim);
  await signedInAs(admin);
});

describe('rows of a reply', () => {
  // For Home the third column is the tab to open, for the other routes there is no argument. The
  // casts on `openApp` only satisfy its types, since route and argument vary together here.
  it.each<[string, RouteName, string | undefined, string]>([
    ['the Seal tab', 'Home', '1', '/app/manage/document/show'],
    ['the pending approvals', 'Home', '2', '/app/await/examine/show'],
    ['the to-be-archived list', 'TobeFiled', undefined, '/app/home/document/show'],
    ['the to-be-stamped list', 'TobePrinted', undefined, '/app/home/document/show'],
    ['the records', 'Record', undefined, '/app/record/document/all'],
  ])('%s shows the one good document and skips the rest', async (_name, route, arg, path) => {
    // The bad entries come first, so a list that gives up at the first of them never shows the
    // good row.
    backend.sim.setNextReply(path, { body: pageOf([...NOT_MAPS, goodDocument]) });
    await openApp(route as 'Home', arg as '1');
    await until(() => screen.queryByText('好文件.pdf') !== null, 'the good row');
    // The odd `applyTime` must read as "暂无". `getByText` also fails on a second match, so a row
    // drawn for a skipped entry would show up here.
    expect(screen.getByText('提交时间：暂无')).toBeTruthy();
    noObjectText();
  });

  it('the message list shows a message whose fields are of the wrong type', async () => {
    const message = { businessId: 1002, businessType: 1, content: odd, createTime: odd };
    // Six entries, two of them maps. The rows are numbered after the filtering, so `message-0`
    // exists and `message-2` must not.
    backend.sim.setNextReply('/app/push/message/all', { body: pageOf([...NOT_MAPS, message, { content: '第二条', createTime: '2024-05-14 10:20:00' }]) });
    await openApp('InforDetial');
    await until(() => screen.queryByText('第二条') !== null, 'the messages');
    expect(screen.getByText('05月14日 10:20')).toBeTruthy();
    expect(screen.getByTestId('message-0')).toBeTruthy();
    expect(screen.queryByTestId('message-2')).toBeNull();
    noObjectText();
  });

  it('a load-more appends only the map entries of its page', async () => {
    // Both replies wait for the same path and are used in order: this one for page 1, the next for
    // the pull-up. `totalPage` is 2 so that there is a further page to ask for.
    backend.sim.setNextReply('/app/record/document/all', { body: { ...pageOf([goodDocument]), totalPage: 2 } });
    backend.sim.setNextReply('/app/record/document/all', { body: { ...pageOf([...NOT_MAPS, { ...goodDocument, documentId: 4243, fileName: '第二页.pdf' }]), totalPage: 2 } });
    await openApp('Record');
    await until(() => screen.queryByText('好文件.pdf') !== null, 'page 1');
    pullUp('record-list-0');
    await until(() => screen.queryByText('第二页.pdf') !== null, 'page 2');
    // One row from page 1 plus the single map among the five entries of page 2.
    expect(screen.getByTestId('record-list-0').props.data).toHaveLength(2);
  });

  it('the Home tab lists the devices that are maps', async () => {
    const device = { equipmentId: 9, number: 'ZS0909', sealName: odd, status: 2 };
    backend.sim.setNextReply('/app/monitoring/equipment/show', { body: { success: true, code: 0, message: '', data: [...NOT_MAPS, device] } });
    await openApp('Home', '0');
    await until(() => screen.queryByText('ZS0909') !== null, 'the device');
    noObjectText();
  });
});

describe('rows outside the paged lists', () => {
  it('the approver picker lists the people that are maps', async () => {
    // The avatar is an object where an address belongs; the person must still be listed.
    backend.sim.setNextReply('/app/details/staff/show', { body: { success: true, code: 0, message: '', data: [...NOT_MAPS, { staffId: 5, name: '好同事', fullAvatar: odd }] } });
    await openApp('ApproverChoose');
    await until(() => screen.queryByText('好同事') !== null, 'the staff');
    expect(screen.getByTestId('staff-5')).toBeTruthy();
  });

  it('the application form takes the flows and a fixed flow\'s approvers that are maps', async () => {
    // Nothing is tapped in this test, so the form itself has to select the only valid flow and
    // then ask for its approvers under that flow's id.
    const flow = { flowId: fixtures.flows.sealFixed, flowName: '好流程', flowType: 1 };
    backend.sim.setNextReply('/app/details/flow/seal', { body: { success: true, code: 0, message: '', data: [...NOT_MAPS, flow] } });
    backend.sim.setNextReply(`/app/details/flow/${fixtures.flows.sealFixed}`, {
      body: { success: true, code: 0, message: '', data: [...NOT_MAPS, { staffId: 77, staffName: odd }] },
    });
    await openApp('ApplyPrint');
    await until(() => screen.queryByTestId('approver-77') !== null, 'the approver');
    noObjectText();
  });
});

describe('empty states', () => {
  it('the Home tab says it has no devices only once the back end has said so', async () => {
    const release = backend.sim.holdNext('/app/monitoring/equipment/show', { body: { success: true, code: 0, message: '', data: [] } });
    await openApp('Home', '0');
    // Waits until the request has gone out; otherwise the text could be missing merely because the
    // page had not asked yet.
    await until(() => requestsTo(backend.sim, '/app/monitoring/equipment/show').length === 1, 'the request');
    await settle();
    expect(screen.queryByText('当前无设备，请添加设备')).toBeNull();
    release();
    await until(() => screen.queryByText('当前无设备，请添加设备') !== null, 'the empty list');
  });

  it('a list says "暂无数据" only once its first page has come', async () => {
    const release = backend.sim.holdNext('/app/record/document/all', { body: pageOf([]) });
    await openApp('Record');
    await until(() => requestsTo(backend.sim, '/app/record/document/all').length === 1, 'the request');
    await settle();
    expect(screen.queryByText('暂无数据')).toBeNull();
    // Until this call the reply is held back, so the text can only come from the answer.
    release();
    await until(() => screen.queryByText('暂无数据') !== null, 'the empty page');
  });
});

describe('a refused reload', () => {
  const refusal = { body: { success: false, code: 1, message: '列表暂不可用' } };
  // Reads the list's `data` because a virtualized list may not draw every row.
  const ids = (list: string) => (screen.getByTestId(list).props.data as { documentId: number }[]).map((row) => row.documentId);

  it('after a return keeps the rows and the counter: a pull-up then adds nothing twice', async () => {
    const staff = fixtures.accounts.staff;
    await signedInAs(staff);
    await openApp('TobeFiled');
    await until(() => ids('to-be-archived-list').length > 0, 'page 1');
    const before = ids('to-be-archived-list');
    // Queued only after page 1 has arrived, so the refusal meets the reload that follows the
    // return from the form.
    backend.sim.setNextReply('/app/home/document/show', refusal);
    fireEvent.press(screen.getAllByText('提交归档')[0]);
    await until(() => screen.queryByText('确认提交') !== null, 'the archive form');
    act(() => pop());
    await until(() => requestsTo(backend.sim, '/app/home/document/show').length === 2, 'the reload');
    await settle();
    // If the refused reload had set the page counter back, this pull-up could fetch rows again
    // that are already in the list.
    pullUp('to-be-archived-list');
    await settle();
    expect(ids('to-be-archived-list')).toEqual(before);
  });

  it('after a decision keeps the rows and the counter: a pull-up then adds nothing twice', async () => {
    await openApp('Home', '2');
    await until(() => ids('approve-list-0').length > 0, 'page 1');
    const before = ids('approve-list-0');
    backend.sim.setNextReply('/app/await/examine/show', refusal);
    // Every row has its own "同意", so the search is limited to the first one. With the reload
    // refused, the decided document stays in the list and `before` still holds.
    fireEvent.press(within(screen.getByTestId(`approve-item-${before[0]}`)).getByText('同意'));
    await until(() => requestsTo(backend.sim, '/app/await/examine/show').length === 2, 'the reload');
    await settle();
    pullUp('approve-list-0');
    await settle();
    expect(ids('approve-list-0')).toEqual(before);
  });
});
