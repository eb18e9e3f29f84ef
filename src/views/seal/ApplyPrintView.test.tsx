/*
 * Runs the application form from opening to sending against a simulated back end, and checks
 * toasts, page stack and request bodies. Each test gets a fresh back end and toast list, while one
 * temporary picture folder serves them all. The helpers press controls and then wait for a visible
 * result or a counted request, so that replies have been applied before the next step. Replies can
 * also be held back or replaced, which is how late and refused answers are tested.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fixtures, type SimBackend } from '../../../sim/backend/server';
import { currentArg, requestsTo, stack } from '../../../test/signInApp';
import { advance, openAt, recordToasts, settle, shows, startSealWorld, stopSealWorld, until } from '../../../test/sealApp';
import { nodePlatform } from '../../platform/node/install';
import { breakWord } from '../../forms/flowApprovers';
import { busyOverlay } from '../../feedback/busyOverlay';
import { pop } from '../../navigation/navigation';

// The application form opened from the Seal tab's add button, filled in and
// sent to the simulated back end; the approver picker is the real page.

let backend: SimBackend;
let gallery: string;
let toasts: string[];

/**
 * The test id is tried first, then the visible text. `getByText` throws when neither matches, so a
 * wrong name fails at the press itself.
 */
const press = (testIdOrText: string) =>
  fireEvent.press(screen.queryByTestId(testIdOrText) ?? screen.getByText(testIdOrText));
/** A press whose page change resumes awaiting code. */
const pressAndSettle = (testId: string) =>
  act(async () => {
    press(testId);
  });
const applications = () => requestsTo(backend, '/app/manage');
const lastToast = () => toasts[toasts.length - 1];

async function submitExpecting(toast: string) {
  // Counted before the press, because the same toast can be expected several times in one test;
  // waiting for its text alone would pass on the old one.
  const before = toasts.length;
  press('submit-application');
  await until(() => toasts.length > before, `the toast ${toast}`);
  expect(lastToast()).toBe(toast);
}

/** The wheel picker stopped on `index`, then "确定". */
function pickWheel(index: number) {
  const wheel = screen.getByTestId('picker-wheel');
  // The row height is read from the wheel itself, so index 1 scrolls by exactly one row at any
  // screen scale.
  const row = wheel.props.snapToInterval as number;
  fireEvent(wheel, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y: row * index } } });
  fireEvent.press(screen.getByText('确定'));
}

async function openForm() {
  await openAt('Home', '1');
  press('seal-add');
  await until(() => shows('提交申请'), 'the form');
  // Two seal requests are expected: the add button sends one before it opens the form, and the
  // form sends its own when it mounts. The flow label is looked up through `breakWord` because the
  // form shows it in that shape.
  await until(() => requestsTo(backend, '/app/details/seal/show').length === 2 && shows(breakWord('用印审批（自选审批人）')), 'flows and seals');
  await settle();
}

async function chooseSeal(row: number, sealId: number) {
  press(`seal-field-${row}`);
  press(`seal-chip-${sealId}`);
  press('确定');
  await settle(2);
}

async function chooseApprover(staffId: number) {
  press('add-approver');
  await until(() => screen.queryByTestId(`staff-${staffId}`) !== null, 'the staff list');
  await pressAndSettle(`staff-${staffId}`);
  // The staff page closes itself after a tap. Its result reaches the form on the way back, so the
  // next step has to wait for the form to be on top.
  await until(() => stack().at(-1) === 'ApplyPrint', 'the form again');
  await settle(2);
}

beforeAll(async () => {
  // The folder holds two pictures that must be accepted, one with its extension in capitals, and a
  // GIF that must be refused. The contents are plain text, as the tests look at names and ids, not
  // at pixels.
  gallery = await mkdtemp(path.join(tmpdir(), 'apply-gallery-'));
  await Promise.all([
    writeFile(path.join(gallery, 'first.jpg'), Buffer.from('first picture')),
    writeFile(path.join(gallery, 'second.PNG'), Buffer.from('second picture')),
    writeFile(path.join(gallery, 'anim.gif'), Buffer.from('gif')),
  ]);
});

afterAll(() => rm(gallery, { recursive: true, force: true }));

beforeEach(async () => {
  backend = await startSealWorld();
  nodePlatform.imagePicker.folder = gallery;
  toasts = recordToasts();
});

afterEach(() => stopSealWorld(backend));

describe('ApplyPrintView', () => {
  // The order of the gaps is part of what is tested: number of uses, seal, use type, approvers,
  // file name. Each step fills one gap and expects the toast of the next, so a reordered check in
  // the form fails here.
  it('names the first gap in order, sends a chosen-approver application with its pictures, then opens the Seal tab', async () => {
    await openForm();
    // Flows [fixed, chosen]: the last one is preselected, with only the add control.
    expect(screen.queryByTestId('add-approver')).not.toBeNull();

    await submitExpecting('申请次数不能为空或0');
    fireEvent.changeText(screen.getByTestId('seal-number-0'), '12a');
    expect(screen.getByTestId('seal-number-0').props.value).toBe('12');
    await submitExpecting('申请印章不能为空');

    press('seal-field-0');
    // Confirming without a pick leaves the sheet open, which is why the chip below can be pressed
    // without opening it again.
    press('确定');
    expect(lastToast()).toBe('请选择印章');
    press('seal-chip-11');
    press('确定');
    await settle(2);
    expect(screen.getByText('公章')).toBeTruthy();
    expect(screen.queryByTestId('seal-sheet')).toBeNull();
    await submitExpecting('用印类型不能为空');

    press('use-type');
    // Index 1 on the wheel goes out as type 2 in the request checked below.
    pickWheel(1);
    expect(screen.getByText('连续用印')).toBeTruthy();
    await submitExpecting('审批人不能为空');

    // The picker's back arrow hands nothing back.
    press('add-approver');
    await until(() => screen.queryByTestId('staff-101') !== null, 'the staff list');
    expect(screen.getByText('选择审批人')).toBeTruthy();
    await pressAndSettle('app-bar-back');
    await until(() => stack().at(-1) === 'ApplyPrint', 'the form again');
    await settle(2);
    expect(screen.queryByTestId('approver-101')).toBeNull();
    await chooseApprover(fixtures.accounts.admin.staffId);
    // The repeated person is turned down when the picker hands the choice back to the form, not
    // inside the picker.
    await chooseApprover(fixtures.accounts.admin.staffId);
    expect(lastToast()).toBe('无法重复选择审批人');
    expect(screen.getAllByTestId('approver-101')).toHaveLength(1);
    await submitExpecting('文件名不能为空');
    // None of the refused attempts above may have reached the back end.
    expect(applications()).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('file-name'), '新合同.pdf');
    // Each tap on the upload control takes the next name from this queue, so three taps are
    // needed: one for the refused GIF and two for the pictures.
    nodePlatform.imagePicker.choose('anim.gif', 'first.jpg', 'second.PNG');
    press('upload-attachment');
    await until(() => lastToast() === '请上传图片', 'the refusal of the GIF');
    for (const name of ['first', 'second']) {
      press('upload-attachment');
      await until(() => screen.queryByTestId(name === 'first' ? 'attachment-0' : 'attachment-1') !== null, `the ${name} picture`);
    }
    press('remove-attachment-0');
    // The back end gives the id at upload, so it is looked up by file name. With the first picture
    // removed, this is the only id the request may carry.
    const second = [...backend.state.files.values()].find((file) => file.name === 'second.PNG')!;

    press('submit-application');
    // Pressed again with nothing awaited in between: the second press must be swallowed while the
    // first application is under way.
    press('submit-application');
    await until(() => lastToast() === '申请用印成功', 'the success notice');
    expect(applications()).toHaveLength(1);
    // The seal id and the number of uses go out as strings. The reason was never touched, so it is
    // null and not an empty string.
    expect(applications()[0].json).toEqual({
      fileName: '新合同.pdf',
      type: 2,
      documentViceUserAddDTOS: [{ staffId: 101 }],
      documentApplyFile: [{ fileId: second.id }],
      sealShowDTO: [{ sealId: '11', applicationNumber: '12' }],
      flowId: fixtures.flows.sealChosen,
      applyText: null,
    });
    // `toEqual` takes no notice of key order, so the order in the body is checked separately.
    expect(Object.keys(applications()[0].json as object)).toEqual([
      'fileName',
      'type',
      'documentViceUserAddDTOS',
      'documentApplyFile',
      'sealShowDTO',
      'flowId',
      'applyText',
    ]);

    // The success notice lasts 2000 ms: at 1999 the form is still on top, and one millisecond
    // later it leaves.
    await advance(1999);
    expect(stack()).toEqual(['Home', 'ApplyPrint']);
    await advance(1);
    // The new main screen is the only one: the earlier one under the form is gone.
    await until(() => stack().length === 1 && stack()[0] === 'Home', 'the new main screen');
    expect(currentArg()).toBe('1');
    // The new document is the last in the store. Its seal id and number are numbers there, though
    // the form sent strings.
    const created = backend.state.documents[backend.state.documents.length - 1];
    expect([created.fileName, created.applyText, created.seals]).toEqual(['新合同.pdf', null, [{ sealId: 11, applicationNumber: 12, practicalNumber: 0 }]]);
  });

  it('a flow switch after approvers were picked sends only the approvers of the new flow, whether its reply is late or refused', async () => {
    const FIXED = `/app/details/flow/${fixtures.flows.sealFixed}`;
    const staff = fixtures.accounts.staff.staffId;
    await openForm();
    // Everything but the approvers gets filled in, so each refusal further down can come only from
    // an empty approver list.
    fireEvent.changeText(screen.getByTestId('file-name'), '报价单');
    press('use-type');
    pickWheel(0);
    await chooseSeal(0, fixtures.seals.official);
    fireEvent.changeText(screen.getByTestId('seal-number-0'), '1');
    await chooseApprover(staff);
    expect(screen.getByTestId(`approver-${staff}`)).toBeTruthy();

    // The fixed flow's reply is late: the chosen approver is gone at once and nothing goes out.
    const release = backend.holdNext(FIXED);
    press('flow-field');
    pickWheel(0);
    // Waiting for the request to arrive makes sure the form is really between its question and the
    // held answer when the checks below run.
    await until(() => requestsTo(backend, FIXED).length === 1, 'the fixed approvers asked');
    expect(screen.queryByTestId(`approver-${staff}`)).toBeNull();
    await submitExpecting('审批人不能为空');
    release();
    await until(() => screen.queryByTestId('approver-101') !== null, 'the fixed approvers');

    // Refused: the list stays empty and the application is refused.
    backend.setNextReply(FIXED, { body: { success: false, code: 1, message: '审批流程已停用', data: null } });
    press('flow-field');
    pickWheel(0);
    await until(() => lastToast() === '审批流程已停用', 'the refusal');
    // Choosing the same flow again also empties the list first, so the approver brought by the
    // earlier reply does not outlive the refusal.
    expect(screen.queryByTestId('approver-101')).toBeNull();
    await submitExpecting('审批人不能为空');

    // A late reply for an earlier pick is dropped.
    const releaseEarlier = backend.holdNext(FIXED);
    press('flow-field');
    pickWheel(0);
    // The third request for this path: the first was held and then released, the second refused,
    // and this one is held again.
    await until(() => requestsTo(backend, FIXED).length === 3, 'the fixed approvers asked again');
    press('flow-field');
    pickWheel(1);
    await chooseApprover(staff);
    // Let go only after the other flow has its own approver. If the form applied this reply,
    // person 101 would show up in a flow that never asked for them.
    releaseEarlier();
    await settle(4);
    expect(screen.queryByTestId('approver-101')).toBeNull();
    await submitExpecting('申请用印成功');
    const sent = applications().map((request) => request.json as Record<string, unknown>);
    // Comparing the whole list also proves that exactly one application went out and that the
    // refused attempts sent nothing.
    expect(sent.map((body) => [body.flowId, body.documentViceUserAddDTOS])).toEqual([[fixtures.flows.sealChosen, [{ staffId: staff }]]]);
  });

  it('a fixed flow brings its approvers; seals cannot repeat; a refusal keeps the form for a clean second try', async () => {
    await openForm();
    press('flow-field');
    pickWheel(0);
    await until(() => screen.queryByTestId('approver-101') !== null, 'the fixed approvers');
    expect(requestsTo(backend, '/app/details/flow/1')[0].query).toEqual({ id: '1' });
    // The approvers of a fixed flow are not the applicant's to change, so neither the add control
    // nor a remove mark is drawn.
    expect(screen.queryByTestId('add-approver')).toBeNull();
    expect(screen.queryByTestId('remove-approver-0')).toBeNull();

    fireEvent.changeText(screen.getByTestId('file-name'), '报价单');
    press('use-type');
    pickWheel(0);
    await chooseSeal(0, fixtures.seals.official);
    fireEvent.changeText(screen.getByTestId('seal-number-0'), '2');
    press('add-seal-row');
    press('add-seal-row');
    // The pattern is tied to the end only, because a required caption begins with a star.
    expect(screen.getByText(/申请印章3$/)).toBeTruthy();
    // The seal of another row, and the one the row holds, are refused alike.
    press('seal-field-1');
    press(`seal-chip-${fixtures.seals.official}`);
    press('确定');
    expect(lastToast()).toBe('印章重复选择');
    // A refusal keeps the sheet open, so another seal can be picked straight away.
    expect(screen.queryByTestId('seal-sheet')).not.toBeNull();
    press(`seal-chip-${fixtures.seals.contract}`);
    press('确定');
    await settle(2);
    fireEvent.changeText(screen.getByTestId('seal-number-1'), '0');
    await submitExpecting('申请次数不能为空或0');
    await chooseSeal(2, fixtures.seals.finance);
    fireEvent.changeText(screen.getByTestId('seal-number-2'), '05');
    // Removing the middle of three rows moves the last one up: its seal and its '05' must now
    // answer to index 1. A field that kept the text of the removed row would show '0' here.
    press('remove-row-1');
    expect(screen.queryByText(/申请印章3$/)).toBeNull();
    expect(screen.getByText('财务专用章')).toBeTruthy();
    expect(screen.getByTestId('seal-number-1').props.value).toBe('05');

    fireEvent.changeText(screen.getByTestId('apply-text'), '急');
    // Typed and then emptied, so the reason is sent as '' and not as the null of an untouched
    // field.
    fireEvent.changeText(screen.getByTestId('apply-text'), '');
    // Replaces one reply only; the second attempt gets the ordinary answer.
    backend.setNextReply('/app/manage', { body: { success: false, message: '审批流程已停用', data: null } });
    await submitExpecting('审批流程已停用');
    await submitExpecting('申请用印成功');
    expect(applications().map((request) => request.json)).toEqual([
      {
        fileName: '报价单',
        type: 1,
        documentViceUserAddDTOS: [{ staffId: 101 }],
        documentApplyFile: [],
        sealShowDTO: [
          { sealId: '11', applicationNumber: '2' },
          { sealId: '13', applicationNumber: '05' },
        ],
        flowId: fixtures.flows.sealFixed,
        applyText: '',
      },
      expect.anything(),
    ]);
    // The refused and the successful attempt carry the same body, so the refusal neither lost nor
    // altered an entry.
    expect(applications()[1].json).toEqual(applications()[0].json);
  });

  it('picks and uploads one picture for two quick taps on "上传附件"', async () => {
    await openForm();
    // Two files are queued so that a second pick, if one happened, would show up as a second
    // picture.
    nodePlatform.imagePicker.choose('first.jpg', 'second.PNG');
    press('upload-attachment');
    press('upload-attachment');
    await until(() => screen.queryByTestId('attachment-0') !== null, 'the picture');
    await settle();
    expect(nodePlatform.imagePicker.picks).toBe(1);
    expect(requestsTo(backend, '/file/upload')).toHaveLength(1);
    expect(screen.queryByTestId('attachment-1')).toBeNull();

    // Once the first upload is over, the control has to work again.
    press('upload-attachment');
    await until(() => screen.queryByTestId('attachment-1') !== null, 'a later picture');
  });

  it('the add button opens nothing without a seal-use flow, and sends one pair of requests however often tapped', async () => {
    backend.state.flows = backend.state.flows.filter((flow) => flow.kind !== 'seal');
    await openAt('Home', '1');
    press('seal-add');
    press('seal-add');
    await until(() => lastToast() === '请先创建审批流程', 'the toast');
    // The two taps caused one request of each sort, so the second was ignored while the first was
    // being answered.
    expect(requestsTo(backend, '/app/details/seal/show')).toHaveLength(1);
    expect(requestsTo(backend, '/app/details/flow/seal')).toHaveLength(1);

    backend.setNextReply('/app/details/seal/show', { body: { success: false, message: '无权限', data: null } });
    press('seal-add');
    await until(() => lastToast() === '无权限', 'the refusal');
    await settle();
    // Still one from before: a refused seal request ends the attempt, and the flows are not asked
    // for.
    expect(requestsTo(backend, '/app/details/flow/seal')).toHaveLength(1);
    expect(stack()).toEqual(['Home']);
  });

  it('opens one approver picker for a double tap on the add control', async () => {
    await openForm();
    // Looked up once, so both presses hit the same control with no wait between them.
    const add = screen.getByTestId('add-approver');
    fireEvent.press(add);
    fireEvent.press(add);
    await until(() => stack().at(-1) === 'ApproverChoose', 'the approver picker');
    await settle();
    expect(stack()).toEqual(['Home', 'ApplyPrint', 'ApproverChoose']);
  });

  it('leaves an upload behind with the form: no overlay over the page beneath, no notice later', async () => {
    await openForm();
    const release = backend.holdNext('/file/upload');
    nodePlatform.imagePicker.choose('first.jpg');
    press('upload-attachment');
    await until(() => requestsTo(backend, '/file/upload').length === 1, 'the upload sent');
    expect(busyOverlay.getState()).toMatchObject({ kind: 'busy', status: '图片上传中...' });
    // The form is left while its upload is still unanswered; the overlay must go with it and
    // touches must work again on the page beneath.
    await act(async () => pop());
    expect(stack()).toEqual(['Home']);
    expect(busyOverlay.getState()).toEqual({ kind: 'none' });
    expect(busyOverlay.userInteractions).toBe(true);
    // Only now does the reply arrive, with nobody left to receive it.
    release();
    await settle();
    expect(toasts).not.toContain('上传附件完成');
    expect(busyOverlay.getState()).toEqual({ kind: 'none' });
  });
});

