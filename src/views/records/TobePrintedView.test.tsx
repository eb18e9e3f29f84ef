/*
 * Tests the to-be-stamped page in the rendered app: what it asks for and draws, how its cards lead
 * to stamping or details, and when it reloads. The last test adds a raw device on a local socket
 * and checks what the page sends when it opens. The tests share the simulated back end's documents
 * and `globalData.documentId`, so added documents are removed afterwards and a test sets the
 * document id itself where it depends on it.
 */
import { act, fireEvent, render, within } from '@testing-library/react-native';
import { fixtures } from '../../../sim/backend/server';
import type { DocumentRecord } from '../../../sim/backend/state';
import { outcome, signIn } from '../../../test/api';
import { pagesWith } from '../../../test/probePages';
import { startRawDevice, type RawDevice } from '../../../test/rawDevice';
import { requestsTo, screen, until, withSimBackend } from '../../../test/signInApp';
import { ApiService } from '../../api/ApiService';
import type { SealUseDocument } from '../../api/apiTypes';
import { FrameDecoder } from '../../device/FrameDecoder';
import { SocketManage } from '../../device/SocketManage';
import { socketAgreement } from '../../device/socketAgreement';
import { busyOverlay } from '../../feedback/busyOverlay';
import { pushNamed, resetTo } from '../../navigation/navigation';
import { currentRouteName } from '../../../test/currentRoute';
import { AppRoot } from '../../shell/ZetApp';
import { globalData } from '../../state/globalData';
import { TobePrintedView } from './TobePrintedView';
import { pullUp as pullListUp } from '../../../test/pagedList';

const backend = withSimBackend();
const applicant = fixtures.accounts.twoEnterprises;
const { toStamp, stamping } = fixtures.documents;
const LIST = '/app/home/document/show';

const listRequests = () => requestsTo(backend.sim, LIST).map((r) => r.query);
/**
 * Several cards carry the same button text; without an index the first one is pressed.
 */
const press = (text: string, index = 0) => fireEvent.press(screen.getAllByText(text)[index]);

const pullUp = () => pullListUp('to-be-stamped-list');

/** Lets replies that might still come arrive. */
async function settle() {
  for (let i = 0; i < 20; i += 1) await act(async () => new Promise<void>((resolve) => setImmediate(resolve)));
}

async function openPage() {
  render(<AppRoot pages={pagesWith({ TobePrinted: TobePrintedView })} />);
  await act(async () => {
    resetTo('Home');
    void pushNamed('TobePrinted');
  });
  // Waits for a card button, as the list is empty until the first reply is in.
  await until(() => screen.queryAllByText('开始用印').length > 0, 'the first page');
}

/** `count` more documents of the applicant waiting for stamping, older than the fixtures. */
function addDocumentsToStamp(count: number) {
  const model = backend.sim.state.documents.find((d) => d.id === toStamp)!;
  for (let i = 1; i <= count; i += 1) {
    // Copies everything else from a fixture document, so the copies pass the same list filter. The
    // ids start at 6001, which is how the cleanup recognises them. The number becomes the day of
    // April, so `count` must not exceed 30.
    const doc: DocumentRecord = { ...model, id: 6000 + i, fileName: `新增文件${i}.pdf`, applyTime: `2024-04-${String(i).padStart(2, '0')} 09:00:00` };
    backend.sim.state.documents.push(doc);
  }
}

beforeEach(async () => {
  expect((await signIn(applicant.phone, applicant.password)).kind).toBe('success');
});
afterEach(() => {
  // Changes the array in place, so the back end keeps working on the same one. The filtered copy
  // is built before `splice` empties the array.
  const { documents } = backend.sim.state;
  documents.splice(0, documents.length, ...documents.filter((d) => d.id < 6000));
});

describe('to-be-stamped list', () => {
  it('asks for the documents to stamp and draws approved cards', async () => {
    await openPage();
    expect(listRequests()).toEqual([{ pageIndex: '1', pageSize: '10', integer: '1' }]);
    expect(screen.getByText('年度报告.pdf')).toBeTruthy();
    // One label and one button for each of the applicant's two fixture documents.
    expect(screen.getAllByText('已同意')).toHaveLength(2);
    expect(screen.getAllByText('开始用印')).toHaveLength(2);
    // 公章 ×3, none made yet.
    expect(screen.getByText('3次（剩余3次）')).toBeTruthy();
  });

  it('opens the stamping session with the details, and reloads page 1 only after a session with stamps', async () => {
    // 12 added to the 2 fixtures make 14: page 1 brings 10 and page 2 the remaining 4. That
    // reaches the end, so the next pull shows the end notice without a third request.
    addDocumentsToStamp(12);
    await openPage();
    pullUp();
    await until(() => listRequests().length === 2, 'page 2');
    await settle();
    pullUp();
    await until(() => screen.queryByText('没有更多数据了') !== null, 'the end of the list');
    expect(listRequests()).toHaveLength(2);

    const startOnCard = () => fireEvent.press(within(screen.getByTestId(`document-${toStamp}`)).getByText('开始用印'));
    startOnCard();
    await until(() => currentRouteName() === 'DeviceSearch', 'the stamping session');
    // Fetches the same details directly to compare them with what the session page received. This
    // goes to another path than `LIST`, so the list counts stay valid.
    const details = await outcome((handlers) => ApiService.getInstance().documentAppGetShowApp({ params: { documentId: toStamp }, ...handlers }));
    const data = (details.kind === 'success' ? details.reply.data : {}) as SealUseDocument;
    expect(screen.getByTestId('arg DeviceSearch').props.children).toBe(JSON.stringify({ type: data.type, list: data.sealShow }));
    expect(globalData.documentId).toBe(toStamp);

    // No stamp made: nothing reloads.
    press('close');
    await until(() => currentRouteName() === 'TobePrinted', 'the list again');
    // Leaves time for an unwanted reload to show up before the count is checked.
    await settle();
    expect(listRequests()).toHaveLength(2);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();

    startOnCard();
    await until(() => currentRouteName() === 'DeviceSearch', 'the stamping session again');
    press('close refresh');
    await until(() => listRequests().length === 3, 'the reload');
    expect(listRequests()[2].pageIndex).toBe('1');
    // The end notice must go with the reload; if the list still counted as finished, the pull
    // below would ask for nothing.
    expect(screen.queryByText('没有更多数据了')).toBeNull();
    await settle();
    pullUp();
    await until(() => listRequests().length === 4, 'page 2 once more');
    expect(listRequests()[3].pageIndex).toBe('2');
    await settle();
  });

  it('keeps the list and the last document when the details are refused', async () => {
    // An id that differs from the pressed document's, so the check at the end can tell whether the
    // refused attempt replaced it.
    globalData.documentId = 77;
    await openPage();
    backend.sim.setNextReply('/app/examine/details', { body: { success: false, code: 1, message: '单据不存在', data: null } });
    press('开始用印');
    await until(() => busyOverlay.getState().kind === 'toast', 'the toast');
    expect(busyOverlay.getState()).toMatchObject({ text: '单据不存在' });
    await settle();
    expect(currentRouteName()).toBe('TobePrinted');
    expect(globalData.documentId).toBe(77);
  });

  it('opens the details for stamping with the card kind, and reloads after they close with "refresh"', async () => {
    await openPage();
    fireEvent.press(screen.getByText('年度报告.pdf'));
    await until(() => currentRouteName() === 'ApplyDetails', 'the details');
    // `type` is the card's status here, and the id belongs to the document whose name was tapped.
    expect(JSON.parse(screen.getByTestId('arg ApplyDetails').props.children)).toEqual({
      id: stamping,
      type: 2,
      sealName: '公章',
      title: '待用印详情',
    });
    press('close refresh');
    await until(() => listRequests().length === 2, 'the reload');
    await settle();
  });
});

describe('to-be-stamped page opened', () => {
  let device: RawDevice;
  // The link is static state and would outlast a failed test, so it is closed here too. `device`
  // is still undefined if starting it failed, hence the `?.`.
  afterEach(async () => {
    SocketManage.closeLink();
    await device?.close();
  });

  it('tells the device on the open link to end stamping for the last document, then closes the link', async () => {
    device = await startRawDevice('127.0.0.2');
    // The port has to be set before `initSocket` connects, as the device listens on a port known
    // only after it has started.
    SocketManage.port = device.port;
    await socketAgreement.socket.initSocket('127.0.0.2', () => undefined);
    expect(SocketManage.mSocket).toBeDefined();
    // Set before the page opens, because opening is what sends the message naming this document.
    globalData.documentId = stamping;

    await openPage();
    await until(() => device.received().length > 0, 'the end of stamping');
    // Decodes the raw bytes into frames. Comparing the whole array proves that exactly one frame
    // came, with command 4 and the document id as text, not as a number.
    const frames = new FrameDecoder().push(device.received());
    expect(frames.map((f) => [f.cmd, JSON.parse(Buffer.from(f.body).toString('utf8'))])).toEqual([[4, { documentId: String(stamping) }]]);
    // Undefined again after being defined above: the page dropped the link once the message was
    // out.
    expect(SocketManage.mSocket).toBeUndefined();
  });

});
