/*
 * Opens the detail screens over Home and checks what they draw, what they request, and the result
 * they close with. The back end and the optional seal device are module variables, set anew before
 * each test and taken down after it. Requests pile up in the back end's log, so a count covers
 * every load since the test began. Waits of fixed length are stepped through with advance, which
 * lets a test look just before and just after a deadline.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fixtures, type SimBackend } from '../../../sim/backend/server';
import { Cmd, startSimDevice, type SimDevice } from '../../../sim/device/SimDevice';
import { openLink } from '../../../test/deviceLink';
import { currentArg, requestsTo, stack } from '../../../test/signInApp';
import { advance, openOver, recordToasts, settle, shows, startSealWorld, stopSealWorld, until } from '../../../test/sealApp';
import { SocketManage } from '../../device/SocketManage';
import { pop, pushNamed } from '../../navigation/navigation';
import type { ApplyDetailsArgs } from '../../common/documentStatus';
import { globalData } from '../../state/globalData';

// The two document detail screens against the simulated back end, signed in
// as the applicant of most fixture documents (staff 102).

const DETAILS = '/app/examine/details';
const FINISH = '/app/uploading/document/over';
const d = fixtures.documents;
let backend: SimBackend;
let device: SimDevice | undefined;

const detailRequests = () => requestsTo(backend, DETAILS);
type Element = ReturnType<typeof screen.getByText>;

/** Every text drawn, one entry per text element. */
const texts = () =>
  screen.root
    .findAll((node: Element) => node.children.length === 1 && typeof node.children[0] === 'string')
    .map((node: Element) => node.children[0] as string);

/**
 * Fits only the first load of a test, and only a type that loads: it waits for the count of detail
 * requests to be exactly one. The returned page tells whether it is still open and, later, its
 * result.
 */
async function openDetails(args: ApplyDetailsArgs) {
  const page = await openOver('ApplyDetails', args);
  await until(() => detailRequests().length === 1, 'the load');
  await settle();
  return page;
}

beforeEach(async () => {
  backend = await startSealWorld();
  // Without this, a test that starts no device would hand the previous test's device to the
  // teardown.
  device = undefined;
});

// The variables are read when the hook runs, so a device started in the middle of a test is
// stopped too.
afterEach(() => stopSealWorld(backend, device));

describe('ApplyDetailsView', () => {
  it('shows a document under stamping to its applicant, who starts and finishes stamping from it', async () => {
    const toasts = recordToasts();
    const page = await openDetails({ id: d.stamping, type: 3, sealName: '公章' });
    expect(detailRequests()[0].query).toEqual({ documentId: String(d.stamping) });
    // Checks presence only: order, repeats and further texts do not matter. The first seal has 5
    // uses with 2 made, so 3 remain; the second has all 2 left.
    expect(texts()).toEqual(
      expect.arrayContaining([
        '申请详情',
        '年度报告.pdf',
        '提交时间：2024-05-10 09:00:00',
        '印章名称：',
        '公章',
        '印章名称2：',
        '合同专用章',
        '5次(剩余3次)',
        '2次(剩余2次)',
        '申请事由：',
        '业务需要',
        '附件：',
        '无',
        '印章记录',
        '点击查看',
        '审批记录',
        '发起审批',
        '审批通过',
        '已核对',
        '05-10 11:00',
      ]),
    );
    // Counted apart, since the text check above would not notice a missing repeat; the document
    // has two seals.
    expect(screen.getAllByTestId('device-mark')).toHaveLength(2);
    expect(screen.getByTestId('examine-badge')).toBeTruthy();
    expect(shows('归档记录')).toBe(false);

    // The stamping session opens with the document as it is now; the link it leaves open is ended and closed on return.
    fireEvent.press(screen.getByText('开始用印'));
    await until(() => stack().at(-1) === 'DeviceSearch', 'the stamping session');
    expect(globalData.documentId).toBe(d.stamping);
    const args = JSON.parse(String(currentArg())) as { type: number; list: { sealName: string }[] };
    // The page was opened with type 3, yet it hands the session type 2 and both seals in their
    // order.
    expect([args.type, args.list.map((seal) => seal.sealName)]).toEqual([2, ['公章', '合同专用章']]);
    device = await startSimDevice({ serialNo: fixtures.devices.first, host: '127.0.0.2' });
    // Stands in for the link a real stamping session would leave behind, so that the return has
    // something to end and close.
    await openLink(device.host, device.tcpPort);
    expect(SocketManage.mSocket).toBeDefined();
    await act(async () => pop('refresh'));
    await until(() => device!.received.some((frame) => frame.cmd === Cmd.endPrint), 'the end of stamping on the device');
    // The frame names the document, so the device ends stamping for this one.
    expect(device.received.find((frame) => frame.cmd === Cmd.endPrint)?.body).toEqual({ documentId: String(d.stamping) });
    expect(SocketManage.mSocket).toBeUndefined();
    // The three are the first load, the fresh load before the session opened, and the reload after
    // its 'refresh' result.
    await until(() => detailRequests().length === 3, 'the reload');

    fireEvent.press(screen.getByText('开始用印'));
    await until(() => stack().at(-1) === 'DeviceSearch', 'the stamping session again');
    await act(async () => pop());
    await settle();
    // The second session adds its fresh load as the fourth; closing it without a result reloads
    // nothing.
    expect(detailRequests()).toHaveLength(4);

    // A refused finish lets the next tap try again; two quick taps send one request.
    backend.setNextReply(FINISH, { body: { success: false, code: 1, message: '网络繁忙' } });
    fireEvent.press(screen.getByText('完成用印'));
    await until(() => toasts.includes('网络繁忙'), 'the refusal');
    fireEvent.press(screen.getByText('完成用印'));
    fireEvent.press(screen.getByText('完成用印'));
    await until(() => toasts.includes('完成用印成功'), 'the toast');
    await settle();
    // One request is the refused one, the other comes from the two quick taps together.
    expect(requestsTo(backend, FINISH)).toHaveLength(2);
    expect(requestsTo(backend, FINISH)[1].form?.fields).toEqual({ documentId: String(d.stamping) });
    expect(toasts.at(-1)).toBe('完成用印成功');
    // The page stays for 2000 ms after the success toast: at 1999 it is still open, and one more
    // millisecond closes it.
    await advance(1999);
    expect(page.result()).toBe('open');
    await advance(1);
    await until(() => page.result() !== 'open', 'the page to close');
    expect(page.result()).toBe('refresh');
    // Read from the back end's own state, which shows that the finish was stored and not merely
    // announced.
    expect(backend.state.documents.find((doc) => doc.id === d.stamping)?.sealStatus).toBe(3);
  });

  // The wait is 2000 ms from the toast. Coming back after 1000 leaves 1000 to go; coming back
  // after 3000 leaves none.
  it.each([
    { what: 'before the wait is over, at its end', back: 1000, left: 1000 },
    { what: 'after the wait, at once', back: 3000, left: 0 },
  ])('closes a finished page covered during the wait once it is back in front: $what', async ({ back, left }) => {
    const toasts = recordToasts();
    const page = await openDetails({ id: d.stamping, type: 3, sealName: '公章' });
    fireEvent.press(screen.getByText('完成用印'));
    await until(() => toasts.includes('完成用印成功'), 'the toast');
    fireEvent.press(screen.getByText('点击查看'));
    await until(() => stack().at(-1) === 'PrintRecord', 'the stamp record');
    await advance(back);
    // With 3000 ms the wait has already run out here, yet nothing may close: a pop at that moment
    // would take away the stamp record in front instead of the finished page.
    expect([stack().at(-1), page.result()]).toEqual(['PrintRecord', 'open']);

    await act(async () => pop());
    await settle();
    // With nothing left, the page may already be gone after the settling, so the check that it is
    // still open applies only to the other case.
    if (left > 0) {
      await advance(left - 1);
      expect([stack().at(-1), page.result()]).toEqual(['ApplyDetails', 'open']);
      await advance(1);
    }
    await until(() => page.result() !== 'open', 'the page to close');
    expect([stack(), page.result()]).toEqual([['Home'], 'refresh']);
    expect(requestsTo(backend, FINISH)).toHaveLength(1);
  });

  // The first, second and last cases share type 2 but differ in their actions, so the argument's
  // type alone does not decide which buttons appear.
  it.each([
    {
      what: "someone else's document under approval: no actions, no seal records",
      args: { id: d.awaitingStaffApproval, type: 2, sealName: '公章' },
      present: ['申请人：', '张专员', '发起审批', '审批通过', '审批中'],
      absent: ['开始用印', '完成用印', '印章记录'],
    },
    {
      what: 'a document to stamp, as the to-be-stamped list opens it',
      args: { id: d.toStamp, type: 2, sealName: '公章', title: '待用印详情' },
      present: ['待用印详情', '普通用印', '用印类型：', '单次用印', '3次(剩余3次)', '用印记录', '开始用印', '完成用印'],
      absent: ['点击查看', '用印影像'],
    },
    {
      what: 'a fingerprint use, as the to-be-archived list opens it',
      args: { id: d.fingerprintToArchive, type: 1, sealName: '公章', title: '归档详情' },
      present: ['指纹用印', '上传时间：2024-05-12 09:05:00', '盖印人：', '张专员', '公章', '用印影像', '盖章时间'],
      absent: ['申请次数：', '申请事由：', '附件：', '审批记录', '开始用印'],
    },
    {
      what: 'an archived application with both flows',
      args: { id: d.archived, type: 2, sealName: '公章', title: '记录详情' },
      present: ['发起审批', '审批通过', '发起归档审批', '完成归档', '同意归档', '归档记录'],
      absent: ['开始用印', '用印影像'],
    },
  ])('$what', async ({ args, present, absent }) => {
    await openDetails(args);
    const shown = texts();
    expect(shown).toEqual(expect.arrayContaining(present));
    // The list is searched for an equal entry, so a longer text that merely contains the absent
    // one does not count.
    for (const text of absent) expect(shown).not.toContain(text);
  });

  it('opens one stamping session for a double tap on "开始用印"', async () => {
    await openDetails({ id: d.stamping, type: 3, sealName: '公章' });
    fireEvent.press(screen.getByText('开始用印'));
    fireEvent.press(screen.getByText('开始用印'));
    await until(() => stack().at(-1) === 'DeviceSearch', 'the stamping session');
    await settle();
    expect(stack().filter((name) => name === 'DeviceSearch')).toHaveLength(1);
    // The first load plus one fresh load for the session; a second tap that got through would make
    // three.
    expect(detailRequests()).toHaveLength(2);
  });

  it('opens the archive record with the document, and loads nothing for an unknown type', async () => {
    await openDetails({ id: d.archived, type: 2, sealName: '公章' });
    const links = screen.getAllByText('点击查看');
    // An archived document has more than one such link; the last belongs to the archive record.
    fireEvent.press(links[links.length - 1]);
    await until(() => stack().at(-1) === 'ArchivedRecord', 'the archive record');
    expect(JSON.parse(String(currentArg()))).toMatchObject({ id: d.archived, fileName: '营业执照复印件.pdf', sealStatus: 5 });
    await act(async () => pop());

    // Emptied in place, so the zero below speaks of the next page alone.
    backend.requests.length = 0;
    // openDetails would wait forever for a load here. The document does exist, so the missing
    // request is due to type 0.
    await act(async () => {
      void pushNamed('ApplyDetails', { id: d.toStamp, type: 0 });
    });
    await settle();
    expect(detailRequests()).toHaveLength(0);
    expect(texts()).toEqual(expect.arrayContaining(['申请详情', '提交时间：暂无', '申请人：', '申请事由：', '无', '印章记录']));
    expect(shows('开始用印')).toBe(false);
  });
});

describe('FingerPrintDetails', () => {
  it('shows the archive rows and timeline only once the use has an archive flow', async () => {
    await openOver('FingerPrintDetails', { id: d.fingerprintToArchive, type: 1, sealName: '公章' });
    await until(() => shows('张专员'), 'the load');
    // Unlike the other screen, this one sends the seal name along with the document.
    expect(detailRequests()[0].query).toEqual({ documentId: String(d.fingerprintToArchive), sealName: '公章' });
    expect(texts()).toEqual(expect.arrayContaining(['记录详情', '指纹用印', '盖印人：', '印章名称：', '公章', '用印影像']));
    for (const text of ['附件：', '归档备注：', '审批记录']) expect(shows(text)).toBe(false);

    // An archived use whose archive flow holds only its submitter.
    const use = backend.state.documents.find((doc) => doc.id === d.fingerprintArchived)!;
    // Written into the back end's state before the page opens, since the load reads it. The null
    // text and empty file list are what the two '无' further down stand for.
    use.archive = { flowId: fixtures.flows.archiveFixed, text: null, fileIds: [], submitterStaffId: 101, submitTime: '2024-05-13 10:00:00', approvers: [] };
    // The first page closes before the second opens, so its texts cannot satisfy the checks that
    // follow.
    await act(async () => pop());
    await act(async () => {
      void pushNamed('FingerPrintDetails', { id: d.fingerprintArchived, type: 1, sealName: '合同专用章' });
    });
    await until(() => shows('完成归档'), 'the archived use');
    // The submit time loses its year and seconds: 2024-05-13 10:00:00 is drawn as 05-13 10:00.
    expect(texts()).toEqual(expect.arrayContaining(['附件：', '归档备注：', '审批记录', '王管理', '05-13 10:00']));
    expect(screen.getAllByText('无').length).toBeGreaterThanOrEqual(2);
  });
});

describe('a document without a submission time', () => {
  it.each([
    ['an application', 'ApplyDetails' as const, { id: d.stamping, type: 3, sealName: '公章' }, '年度报告.pdf', '提交时间：暂无'],
    ['a fingerprint use', 'ApplyDetails' as const, { id: d.fingerprintToArchive, type: 1, sealName: '公章' }, '张专员', '上传时间：暂无'],
    ['a fingerprint record', 'FingerPrintDetails' as const, { id: d.fingerprintToArchive, type: 1, sealName: '公章' }, '张专员', '上传时间：暂无'],
  ])('shows "暂无" for %s on %s', async (_name, route, args, loadedText, subtitle) => {
    // Changed before the page opens, because the page draws what its load returned.
    backend.state.documents.find((doc) => doc.id === args.id)!.applyTime = '';
    await openOver(route, args);
    // A page that has loaded nothing can show '暂无' as well, as the type 0 case proves, so the
    // check waits for a text that only the loaded document brings.
    await until(() => shows(loadedText), 'the document');
    expect(texts()).toContain(subtitle);
  });
});
