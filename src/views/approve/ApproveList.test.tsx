/*
 * Checks paging, tab switching and decisions made straight from a card, mostly by the order and
 * number of requests at the simulated back end. The decision tests centre on one lock shared by
 * all cards: it is taken at the tap and freed by a refusal, or by a page 1 load once the decision
 * has gone through. To look inside these short phases, a test holds a reply or replaces the next
 * one, acts while the list is in between, and then lets it go on.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { fixtures } from '../../../sim/backend/server';
import { addPendingDocuments, freshFixtures, signedInAs } from '../../../test/approvals';
import { settle } from '../../../test/deviceAdmin';
import { pullDown, pullUp } from '../../../test/pagedList';
import { currentArg, openApp, requestsTo, screen, stack, until, withSimBackend } from '../../../test/signInApp';
import { busyOverlay } from '../../feedback/busyOverlay';
import { currentRouteName } from '../../../test/currentRoute';
import { globalData } from '../../state/globalData';

// The Approval tab's two lists through the real navigator against the simulated back end.

const backend = withSimBackend();
const { admin } = fixtures.accounts;
const docs = fixtures.documents;
const PENDING = '/app/await/examine/show';
const PROCESSED = '/app/examine/show';
const DECIDE = '/app/await/examine/result/upload';

/**
 * The page numbers in the order asked, as query strings; a restart of the paging shows as a second
 * '1'.
 */
const pagesAsked = (path: string) => requestsTo(backend.sim, path).map((r) => r.query.pageIndex);
/** The rows the list holds, drawn or not. */
const rows = () => (screen.getByTestId('approve-list-0').props.data as unknown[]).length;
const card = (id: number) => within(screen.getByTestId(`approve-item-${id}`));
const toast = () => {
  const state = busyOverlay.getState();
  return state.kind === 'toast' ? state.text : null;
};

/** The fingerprint use 1009 sent for archive approval to the administrator. */
function fingerprintUseInArchiveApproval() {
  // This is the back end's own object and not a copy, so the change below shows up in the next
  // list it serves.
  const doc = backend.sim.state.documents.find((d) => d.id === docs.fingerprintToArchive)!;
  // Staff 101 is the signed-in administrator, which puts the document on his pending list.
  // applyTime is moved along with submitTime, as it is the time the card shows.
  Object.assign(doc, {
    sealStatus: 4,
    examineStatus: 3,
    archive: { flowId: 3, text: null, fileIds: [], submitterStaffId: 103, submitTime: '2024-05-15 08:00:00', approvers: [{ staffId: 101, state: 2, examineTime: null, opinion: null }] },
    applyTime: '2024-05-15 08:00:00',
  });
}

async function openApprovalTab(path: string) {
  await openApp('Home', '2');
  // The request count alone would be met before the reply is in; the empty text has to be gone
  // too, which means that rows have arrived.
  await until(() => requestsTo(backend.sim, path).length === 1 && screen.queryByText('暂无数据') === null, 'page 1');
}

beforeEach(async () => {
  freshFixtures(backend.sim);
  await signedInAs(admin);
});

describe('approval lists', () => {
  it('opens on 待审批 by default, draws each kind of card and pages ten at a time', async () => {
    // The back end is prepared before the tab opens, since the list asks for page 1 as soon as it
    // appears.
    fingerprintUseInArchiveApproval();
    addPendingDocuments(backend.sim, 12, admin.staffId);
    await openApprovalTab(PENDING);
    expect(screen.getByTestId('approve-tab-0').props.accessibilityState).toEqual({ selected: true });
    // The other tab's list isn't mounted, so it has sent nothing.
    expect(requestsTo(backend.sim, PROCESSED)).toHaveLength(0);
    expect(requestsTo(backend.sim, PENDING)[0].query).toEqual({ pageIndex: '1', pageSize: '10' });

    const application = card(docs.inApproval);
    for (const text of ['采购合同.pdf', '提交时间：2024-05-14 10:20:00', '用印审批中', '申请人：', '李文员', '印章名称：', '合同专用章', '2次（剩余2次）', '拒绝', '同意']) {
      expect(application.getByText(text)).toBeTruthy();
    }
    const finger = card(docs.fingerprintToArchive);
    for (const text of ['指纹用印', '上传时间：2024-05-15 08:00:00', '归档审批中', '盖印人：', '张专员', '实际盖印数：', '1次']) {
      expect(finger.getByText(text)).toBeTruthy();
    }
    expect(finger.queryByText('印章名称：')).toBeNull();

    // 15 documents: page 2 holds 5, then the end shows without a request.
    pullUp('approve-list-0');
    // 12 added documents, the application, the archive request and the fingerprint use make 15, so
    // page 1 brings 10 and page 2 the other 5.
    await until(() => rows() === 15, 'page 2');
    expect(pagesAsked(PENDING)).toEqual(['1', '2']);
    pullUp('approve-list-0');
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    // Page 2 came back with fewer than 10 rows, which already marks the end; a third request would
    // be wasted.
    expect(pagesAsked(PENDING)).toEqual(['1', '2']);

    // A pull-down empties the list, leaves the end state and asks page 1 again.
    pullDown('approve-list-0');
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('没有更多数据了')).toBeNull();
    await until(() => screen.queryByText('刷新完成') !== null && rows() === 10, 'the reload');
    expect(pagesAsked(PENDING)).toEqual(['1', '2', '1']);
    pullUp('approve-list-0');
    await until(() => rows() === 15, 'page 2 again');
    // The fourth request asks for page 2 and not page 3: the reload has set the page counter back.
    expect(pagesAsked(PENDING)[3]).toBe('2');
  });

  it('opens on 已审批 after a decision, cards there open read-only details, and a bottom tab resets it', async () => {
    // Set before the tab opens, because the view reads it only for its first tab. It is the value
    // a decision on the details page leaves behind.
    globalData.approvalTab = 1;
    await openApprovalTab(PROCESSED);
    expect(screen.getByTestId('approve-tab-1').props.accessibilityState).toEqual({ selected: true });
    expect(requestsTo(backend.sim, PENDING)).toHaveLength(0);
    expect(card(docs.rejected).getByText('用印拒绝')).toBeTruthy();
    expect(card(docs.archived).getByText('归档审批通过')).toBeTruthy();
    expect(screen.queryByText('同意')).toBeNull();
    // A card without buttons still closes its detail rows with the second divider.
    expect(card(docs.rejected).getAllByTestId('divider')).toHaveLength(2);

    fireEvent.press(screen.getByTestId(`approve-item-${docs.rejected}`));
    expect(currentRouteName()).toBe('ApproveDetails');
    // type 1 comes from the tab the card is on and makes the details read only; examineType comes
    // from the document.
    expect(JSON.parse(String(currentArg()))).toEqual({ id: docs.rejected, type: 1, examineType: 1 });
    await until(() => screen.queryByText('借款申请.pdf') !== null, 'the details');
    expect(screen.queryByText('同意')).toBeNull();
    expect(screen.queryByTestId('approve-opinion')).toBeNull();

    // Back on the list nothing reloads.
    fireEvent.press(screen.getByTestId('app-bar-back'));
    // Gives a reload time to start if there were one, so the unchanged count below means
    // something.
    await act(async () => undefined);
    expect(pagesAsked(PROCESSED)).toEqual(['1']);

    // The tabs switch lists, each loaded afresh when it comes into view.
    fireEvent.press(screen.getByTestId('approve-tab-0'));
    await until(() => pagesAsked(PENDING).length === 1, 'the pending list');
    fireEvent.press(screen.getByTestId('approve-tab-1'));
    // The first visit and this return make two requests: a list is dropped when its tab goes out
    // of view and keeps no rows.
    await until(() => pagesAsked(PROCESSED).length === 2, 'the processed list again');

    fireEvent.press(screen.getByTestId('tab-0'));
    fireEvent.press(screen.getByTestId('tab-2'));
    // The processed tab was selected before leaving. Pending is selected now, so the choice
    // doesn't survive a change of the bottom tab.
    expect(screen.getByTestId('approve-tab-0').props.accessibilityState).toEqual({ selected: true });
    await until(() => pagesAsked(PENDING).length === 2, 'the pending list again');
  });

  it('sends a card decision once, reloads page 1 in place and restarts the paging', async () => {
    addPendingDocuments(backend.sim, 12, admin.staffId);
    await openApprovalTab(PENDING);
    pullUp('approve-list-0');
    // 12 added documents plus the two waiting in the fixtures.
    await until(() => rows() === 14, 'page 2');
    pullUp('approve-list-0');
    expect(screen.getByText('没有更多数据了')).toBeTruthy();

    // A refused decision frees the buttons again.
    backend.sim.setNextReply(DECIDE, { body: { success: false, code: 1, message: '该单据当前无需您审批' } });
    // The next decision is answered with a refusal, so the document remains pending and the same
    // card can be used again.
    fireEvent.press(card(docs.inApproval).getByText('同意'));
    await until(() => toast() === '该单据当前无需您审批', 'the refusal');

    // Two quick taps and a tap on another card: one request, without an opinion.
    fireEvent.press(card(docs.inApproval).getByText('同意'));
    // The reply to the first tap isn't in yet. This tap and the one on the other card meet the
    // same lock, so it covers the whole list and not one card.
    fireEvent.press(card(docs.inApproval).getByText('同意'));
    fireEvent.press(card(docs.archiving).getByText('拒绝'));
    await until(() => toast() === '审批同意成功', 'the decision');
    const decisions = requestsTo(backend.sim, DECIDE);
    // The refused attempt and one accepted decision; four would mean that the extra taps got
    // through.
    expect(decisions).toHaveLength(2);
    expect(decisions[1].form?.fields).toEqual({ documentId: String(docs.inApproval), examineType: '1', state: '3' });
    expect(backend.sim.state.documents.find((d) => d.id === docs.inApproval)?.examineStatus).toBe(1);

    // The rows stay until page 1 replaces them; the end state is gone.
    expect(screen.queryByText('没有更多数据了')).toBeNull();
    expect(screen.getByTestId(`approve-item-${docs.inApproval}`)).toBeTruthy();
    await until(() => pagesAsked(PENDING).length === 3 && screen.queryByTestId(`approve-item-${docs.inApproval}`) === null, 'page 1 again');
    // The list asks for page 1 only, even though two pages were loaded before the decision.
    expect(pagesAsked(PENDING)).toEqual(['1', '2', '1']);
    pullUp('approve-list-0');
    // One of the 14 documents is decided, so 10 rows and then 3 remain.
    await until(() => rows() === 13, 'page 2 again');
    expect(pagesAsked(PENDING)[3]).toBe('2');
  });

  it('holds the decision lock until the reload that removes the card has landed', async () => {
    await openApprovalTab(PENDING);
    // Placed after the first load, so the held reply is that of the reload and not of the list's
    // opening.
    const release = backend.sim.holdNext(PENDING);
    fireEvent.press(card(docs.inApproval).getByText('同意'));
    // A held request is counted once it is sent. At this point the decision is through and the old
    // rows are still on screen.
    await until(() => toast() === '审批同意成功' && pagesAsked(PENDING).length === 2, 'the decision and its reload');
    // The card still shows while its reload is under way: its buttons send nothing.
    fireEvent.press(card(docs.inApproval).getByText('同意'));
    fireEvent.press(card(docs.archiving).getByText('拒绝'));
    // Gives a wrongly sent decision time to reach the back end before the count is read.
    await settle();
    expect(requestsTo(backend.sim, DECIDE)).toHaveLength(1);
    expect(toast()).toBe('审批同意成功');
    release();
    await until(() => screen.queryByTestId(`approve-item-${docs.inApproval}`) === null, 'the reloaded list');
    // The same button that did nothing above works now; what changed in between is that the new
    // rows have landed.
    fireEvent.press(card(docs.archiving).getByText('拒绝'));
    await until(() => toast() === '审批拒绝成功', 'the next decision');
    expect(requestsTo(backend.sim, DECIDE)).toHaveLength(2);
  });

  it('keeps the decision lock while the reload after the decision is refused, until a page-1 load replaces the rows', async () => {
    await openApprovalTab(PENDING);
    // Hits the reload after the decision, because the opening load is already done.
    backend.sim.setNextReply(PENDING, { body: { success: false, code: 1, message: '列表暂不可用' } });
    fireEvent.press(card(docs.inApproval).getByText('同意'));
    await until(() => toast() === '列表暂不可用', 'the refused reload');
    // The decided card stays, and no button sends anything.
    fireEvent.press(card(docs.inApproval).getByText('同意'));
    fireEvent.press(card(docs.archiving).getByText('拒绝'));
    await settle();
    // Freeing the lock here would be wrong: the decided card is still shown and could be sent a
    // second time.
    expect(requestsTo(backend.sim, DECIDE)).toHaveLength(1);
    // A pull-down brings the rows again and frees the buttons.
    pullDown('approve-list-0');
    await until(() => screen.queryByText('刷新完成') !== null, 'page 1 again');
    // The rows now come from the back end's state after the decision, so the decided document is
    // no longer among them.
    expect(screen.queryByTestId(`approve-item-${docs.inApproval}`)).toBeNull();
    fireEvent.press(card(docs.archiving).getByText('拒绝'));
    await until(() => toast() === '审批拒绝成功', 'the next decision');
    expect(requestsTo(backend.sim, DECIDE)[1].form?.fields).toMatchObject({ documentId: String(docs.archiving), state: '4' });
  });

  it('keeps the decision lock while a pull-down comes back', async () => {
    await openApprovalTab(PENDING);
    // Here the decision itself is held and not the list, so a page 1 load can finish while the
    // decision is still open.
    const release = backend.sim.holdNext(DECIDE);
    fireEvent.press(card(docs.inApproval).getByText('同意'));
    await until(() => requestsTo(backend.sim, DECIDE).length === 1, 'the decision sent');
    pullDown('approve-list-0');
    // Waiting for rows as well as the request makes sure that the reload has landed, the very
    // event that frees the lock in the tests above.
    await until(() => pagesAsked(PENDING).length === 2 && rows() > 0, 'page 1 again');
    fireEvent.press(card(docs.archiving).getByText('拒绝'));
    await settle();
    // New rows alone don't free the lock; as long as the decision is unanswered, it stays taken.
    expect(requestsTo(backend.sim, DECIDE)).toHaveLength(1);
    release();
    await until(() => toast() === '审批同意成功', 'the decision');
  });

  it('opens one detail page for a double tap on a card', async () => {
    await openApprovalTab(PENDING);
    // Looked up once, so both presses go to the same card even though the first one starts the
    // navigation.
    const item = screen.getByTestId(`approve-item-${docs.inApproval}`);
    fireEvent.press(item);
    fireEvent.press(item);
    await settle();
    // A second page would show as another ApproveDetails entry, and the user would have to go back
    // twice.
    expect(stack()).toEqual(['Home', 'ApproveDetails']);
  });
});
