/*
 * Exercises the details page from opening to leaving: the route argument, the loaded document, the
 * form fields sent with a decision, and the main screen that follows. The helpers look into the
 * front page only, because lists and earlier details pages can be rendered beneath it. Results are
 * checked on both sides, on the screen and in the simulated back end's documents. Time is faked,
 * so the delay before leaving is stepped through by hand.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { fixtures } from '../../../sim/backend/server';
import { freshFixtures, signedInAs } from '../../../test/approvals';
import { advance, settle } from '../../../test/deviceAdmin';
import { currentArg, loopFriendlyFakeTimers, openApp, requestsTo, screen, stack, until, withSimBackend } from '../../../test/signInApp';
import { Global } from '../../navigation/Global';
import { busyOverlay } from '../../feedback/busyOverlay';
import { pushNamed } from '../../navigation/navigation';
import { currentRouteName } from '../../../test/currentRoute';
import { iosExtras } from '../../platform/node/push';
import { nodePlatform } from '../../platform/node/install';
import { globalData } from '../../state/globalData';
import type { ApproveDetailsArgs } from '../../navigation/routeArgs';

// The approval details through the real navigator against the simulated back end:
// opened from the lists and from a push notification, deciding, and read only.

const backend = withSimBackend();
const { admin } = fixtures.accounts;
const docs = fixtures.documents;
const DECIDE = '/app/await/examine/result/upload';

/**
 * Looks the document up at each call, so an assertion after a decision sees the back end's current
 * state.
 */
const document = (id: number) => backend.sim.state.documents.find((d) => d.id === id)!;
const toast = () => {
  // The overlay has other kinds of state as well; those read as null here, so a wait for a toast
  // text simply goes on.
  const state = busyOverlay.getState();
  return state.kind === 'toast' ? state.text : null;
};
/**
 * Scopes a query to one timeline entry, which proves the order of the nodes and not just that a
 * text is somewhere on the page.
 */
const node = (index: number) => within(screen.getByTestId(`timeline-node-${index}`));
/** The details page in front (the lists of the main screen stay rendered beneath it). */
const page = () => within(screen.getAllByTestId('approve-details').at(-1)!);
/**
 * The length check comes first because page() has nothing to search while no details page is
 * rendered, as in the first rounds of a wait.
 */
const shown = (text: string) => screen.queryAllByTestId('approve-details').length > 0 && page().queryByText(text) !== null;
const press = (text: string) => fireEvent.press(page().getByText(text));

async function openDetails(args: ApproveDetailsArgs, loaded: string) {
  // The main screen goes in first, so the details page lies on top of it as it does after a tap on
  // a card.
  await openApp('Home', '2');
  // The void drops the result of pushNamed, so the helper waits for the loaded text below and not
  // for whatever the navigation returns.
  await act(async () => void pushNamed('ApproveDetails', args));
  await until(() => shown(loaded), 'the details');
}

/** After the success toast and 2 s: a new main screen on the processed list. */
async function expectProcessedListAfterTwoSeconds(fileName: string) {
  // 1999 ms and then 1 ms pin the delay at exactly 2000: the page is still there just before and
  // gone just after.
  await advance(1999);
  expect(currentRouteName()).toBe('ApproveDetails');
  await advance(1);
  expect(stack()).toEqual(['Home']);
  expect(currentArg()).toBe('2');
  // ApproveDetailsView sets this before it goes home, and the new ApprovalView takes its first tab
  // from it.
  expect(globalData.approvalTab).toBe(1);
  expect(screen.getByTestId('approve-tab-1').props.accessibilityState).toEqual({ selected: true });
  await until(() => screen.queryByText(fileName) !== null, 'the processed list');
  // One request shows that the list was loaded by the new main screen and was not asked for twice.
  expect(requestsTo(backend.sim, '/app/examine/show')).toHaveLength(1);
}

beforeEach(async () => {
  // Fake timers come before anything is opened, so that timers started by the app are the ones
  // that advance() moves.
  loopFriendlyFakeTimers();
  freshFixtures(backend.sim);
  await signedInAs(admin);
});

// Timers are global to the test run, so the real ones are put back after each test.
afterEach(() => {
  jest.useRealTimers();
});

describe('approval details', () => {
  it('agrees with an opinion from the pending list: one request, a toast, then the processed list', async () => {
    await openApp('Home', '2');
    await until(() => screen.queryByTestId(`approve-item-${docs.inApproval}`) !== null, 'the pending list');
    fireEvent.press(screen.getByTestId(`approve-item-${docs.inApproval}`));
    await until(() => shown('采购合同盖章'), 'the details');

    expect(screen.getByText('审批详情')).toBeTruthy();
    for (const text of ['采购合同.pdf', '提交时间：2024-05-14 10:20:00', '申请人：', '印章名称：', '合同专用章', '2次(剩余2次)', '申请事由：', '审批意见']) {
      expect(page().getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('examine-stamp')).toBeTruthy();
    expect(screen.getAllByTestId('attachment-thumbnail')).toHaveLength(1);
    // Once in the applicant row of the card and once in the first timeline node.
    expect(page().getAllByText('李文员')).toHaveLength(2);
    expect(node(0).getByText('李文员')).toBeTruthy();
    expect(node(0).getByText('发起审批')).toBeTruthy();
    expect(node(1).getByText('审批中')).toBeTruthy();
    expect(node(1).getByText(admin.userName)).toBeTruthy();
    // No stamps yet: the record row reads "无" and no archive row shows.
    expect(page().getByText('无')).toBeTruthy();
    expect(page().queryByText('归档记录')).toBeNull();

    // Refused: the guard is released and the opinion stays.
    fireEvent.changeText(screen.getByTestId('approve-opinion'), `同意盖章${'。'.repeat(60)}`);
    // 4 characters plus 60 full stops make 64; the field's rule cuts them to 50.
    expect(screen.getByTestId('approve-opinion').props.value).toHaveLength(50);
    fireEvent.changeText(screen.getByTestId('approve-opinion'), '同意盖章');
    // Holds for the next decision request only, so the second attempt below gets the back end's
    // normal answer.
    backend.sim.setNextReply(DECIDE, { body: { success: false, code: 1, message: '网络繁忙' } });
    press('同意');
    await until(() => toast() === '网络繁忙', 'the refusal');
    expect(screen.getByTestId('approve-opinion').props.value).toBe('同意盖章');

    // The first of these three taps takes the turn; the other two come while it is held and send
    // nothing.
    press('同意');
    press('同意');
    press('拒绝');
    await until(() => toast() === '审批同意成功', 'the decision');
    const decisions = requestsTo(backend.sim, DECIDE);
    // The refused attempt is entry 0 and the accepted one entry 1. Had the extra taps got through,
    // there would be four.
    expect(decisions).toHaveLength(2);
    expect(decisions[1].form?.fields).toEqual({ documentId: String(docs.inApproval), examineType: '1', state: '3', opinion: '同意盖章' });
    expect(document(docs.inApproval)).toMatchObject({ examineStatus: 1, sealStatus: 1 });
    // With examineType 1 the result lands on the document's own approvers; the archive test below
    // finds it under archive instead.
    expect(document(docs.inApproval).approvers[0]).toMatchObject({ state: 3, opinion: '同意盖章' });

    // Taps while the page waits to be replaced send nothing.
    press('同意');
    await expectProcessedListAfterTwoSeconds('采购合同.pdf');
    expect(requestsTo(backend.sim, DECIDE)).toHaveLength(2);
  });

  it('rejects an archive request opened from a push notification, with its combined timeline', async () => {
    globalData.mobilePlatform = 3;
    await openApp('Home', '2');
    // The page is opened by the push handler alone, without a tap on a card, so its argument has
    // to be built from the notification's business fields.
    act(() => nodePlatform.push.open(iosExtras({ businessId: docs.archiving, businessType: 3 })));
    await until(() => shown('租赁合同.pdf'), 'the details');
    // businessType 3 has become examineType 2, and type 0 makes the page one that can decide.
    expect(JSON.parse(String(currentArg()))).toEqual({ id: docs.archiving, type: 0, examineType: 2 });

    // Seal-use nodes, then the archive nodes.
    expect(node(0).getByText('发起审批')).toBeTruthy();
    expect(node(1).getByText('审批通过')).toBeTruthy();
    expect(node(1).getByText('05-09 09:30')).toBeTruthy();
    expect(node(2).getByText('发起归档审批')).toBeTruthy();
    expect(node(3).getByText('审批中')).toBeTruthy();
    // Two seal-use nodes and two archive nodes fill the indexes 0 to 3, so there must be no index
    // 4.
    expect(screen.queryByTestId('timeline-node-4')).toBeNull();

    // Both record rows open their screens with the whole document.
    const [stamped, archived] = page().getAllByText('点击查看');
    // The two links read alike and are told apart by position: the stamping row stands above the
    // archive row.
    fireEvent.press(archived);
    expect(currentRouteName()).toBe('ArchivedRecord');
    expect(JSON.parse(String(currentArg()))).toMatchObject({ fileName: '租赁合同.pdf', archivedFlowShow: expect.any(Array) });
    // Returns to the details page before the other link is pressed, so that each link is tested
    // from the same page.
    await act(async () => Global.navigatorKey.goBack());
    fireEvent.press(stamped);
    expect(currentRouteName()).toBe('PrintRecord');
    await act(async () => Global.navigatorKey.goBack());

    fireEvent.changeText(screen.getByTestId('approve-opinion'), '请补充签字页');
    press('拒绝');
    await until(() => toast() === '审批拒绝成功', 'the decision');
    expect(requestsTo(backend.sim, DECIDE)[0].form?.fields).toEqual({
      documentId: String(docs.archiving),
      examineType: '2',
      state: '4',
      opinion: '请补充签字页',
    });
    expect(document(docs.archiving)).toMatchObject({ examineStatus: 5, sealStatus: 3 });
    // The opinion is stored with the archive approval, which shows that examineType 2 reached the
    // back end and chose the right approver list.
    expect(document(docs.archiving).archive?.approvers[0]).toMatchObject({ state: 4, opinion: '请补充签字页' });
    await expectProcessedListAfterTwoSeconds('租赁合同.pdf');
  });

  it('shows a processed document read only, and a fingerprint use without application rows', async () => {
    // Type 1 is the processed kind, for which the view leaves out both the opinion field and the
    // decision bar.
    await openDetails({ id: docs.stamping, type: 1, examineType: 1 }, '年度报告.pdf');
    expect(screen.queryByTestId('approve-opinion')).toBeNull();
    for (const text of ['审批意见', '同意', '拒绝']) expect(page().queryByText(text)).toBeNull();
    for (const text of ['印章名称：', '公章', '5次(剩余3次)', '印章名称2：', '合同专用章', '2次(剩余2次)']) {
      expect(page().getByText(text)).toBeTruthy();
    }
    // Both seals of this document carry a device number, so each name has its mark.
    expect(screen.getAllByTestId('device-mark')).toHaveLength(2);
    expect(node(2).getByText('已核对')).toBeTruthy();

    // This second details page is pushed over the first. page() takes the last match, so the
    // absence checks below aren't upset by rows of the document underneath.
    await act(async () => void pushNamed('ApproveDetails', { id: docs.fingerprintToArchive, type: 1, examineType: 1 }));
    await until(() => shown('指纹用印'), 'the fingerprint use');
    for (const text of ['上传时间：2024-05-12 09:05:00', '盖印人：', '张专员', '印章名称：', '公章']) {
      expect(page().getByText(text)).toBeTruthy();
    }
    // The card leaves out use count, reason and attachments when the document is a fingerprint
    // use.
    for (const text of ['申请次数：', '申请事由：', '附件：', '审批记录']) {
      expect(page().queryByText(text)).toBeNull();
    }
    // One stamp made: the stamping record opens.
    press('点击查看');
    expect(currentRouteName()).toBe('PrintRecord');
    // The record screen gets the document itself as its argument, so it can be checked by the
    // document's fields.
    expect(JSON.parse(String(currentArg()))).toMatchObject({ status: 1, staffName: '张专员' });
  });

  it('reads "暂无" for a document without a submission time', async () => {
    // Changed before the page opens, because the page reads the document once, when it loads.
    document(docs.inApproval).applyTime = '';
    await openDetails({ id: docs.inApproval, type: 0, examineType: 1 }, '采购合同.pdf');
    expect(page().getByText('提交时间：暂无')).toBeTruthy();
  });

  it('offers no decision before the document has loaded, nor after its load failed', async () => {
    const DETAILS = '/app/examine/details';
    // The reply is held until release() is called, which keeps the page in its loading state for
    // as long as the checks need.
    const release = backend.sim.holdNext(DETAILS);
    await openApp('Home', '2');
    await act(async () => void pushNamed('ApproveDetails', { id: docs.inApproval, type: 0, examineType: 1 }));
    await until(() => requestsTo(backend.sim, DETAILS).length === 1, 'the details asked');
    // The request has gone out, and pending work gets time to finish, so missing buttons are due
    // to the held reply and not to a page that has yet to draw.
    await settle();
    expect(page().queryByText('同意')).toBeNull();
    expect(page().queryByText('拒绝')).toBeNull();
    release();
    await until(() => shown('采购合同.pdf'), 'the details');
    // The counterpart of the checks above: once the document is there, the same button sends a
    // request.
    press('同意');
    await until(() => requestsTo(backend.sim, DECIDE).length === 1, 'the decision');

    // Set before the push, since the page asks for its document as soon as it is mounted.
    backend.sim.setNextReply(DETAILS, { body: { success: false, code: 1, message: '单据不存在' } });
    await act(async () => void pushNamed('ApproveDetails', { id: docs.archiving, type: 0, examineType: 2 }));
    await until(() => toast() === '单据不存在', 'the refused load');
    await settle();
    // A refused load leaves the document at null, so the decision bar stays away for good on this
    // page.
    expect(page().queryByText('拒绝')).toBeNull();
    // The one request is the decision on the first document; the page that failed to load added
    // none.
    expect(requestsTo(backend.sim, DECIDE)).toHaveLength(1);
  });
});
