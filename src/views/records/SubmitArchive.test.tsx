/*
 * Drives the archive request form through the rendered app against a simulated back end, and
 * checks the visible text, the toast store and the requests the back end recorded. A test signs in
 * first, opens the form directly or from the to-be-archived list, picks a flow, adds approvers or
 * files and then submits. Request counts add up within a test, so a wait for length 2 relies on
 * the one before it. Refusals are scripted before the action that triggers the request, because
 * they apply to the next reply on that path.
 */
import { act, fireEvent, render, within } from '@testing-library/react-native';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Image, Pressable, Text, View } from 'react-native';
import { fixtures } from '../../../sim/backend/server';
import { signIn } from '../../../test/api';
import { pagesWith } from '../../../test/probePages';
import { currentArg, loopFriendlyFakeTimers, requestsTo, screen, until, withSimBackend } from '../../../test/signInApp';
import type { Approver } from '../../api/apiTypes';
import { busyOverlay } from '../../feedback/busyOverlay';
import { pop, pushNamed, resetTo } from '../../navigation/navigation';
import { currentRouteName } from '../../../test/currentRoute';
import { AppRoot } from '../../shell/ZetApp';
import { nodePlatform } from '../../platform/node/install';
import { SubmitArchive } from './SubmitArchive';
import { breakWord } from '../../forms/flowApprovers';
import { CLOSE_DELAY_MS } from './submitArchiveForm';
import { TobeFiledView } from './TobeFiledView';

const backend = withSimBackend();
const applicant = fixtures.accounts.twoEnterprises;
const { admin, staff } = fixtures.accounts;
const { toArchive } = fixtures.documents;
const { archiveFixed, archiveChosen } = fixtures.flows;
/**
 * Index 0 is the flow with fixed approvers, index 1 the one where the applicant chooses.
 * `pickFlow` takes these indexes, and `pickFlow(null)` counts on the fixed flow being the picker's
 * first entry.
 */
const FLOWS = ['归档审批（固定审批人）', '归档审批（自选审批人）'];

const people: Approver[] = [
  { staffId: admin.staffId, staffName: admin.userName, fullAvatar: null },
  { staffId: staff.staffId, staffName: staff.userName, fullAvatar: null },
];

/** The approver picker: closes with the person tapped, or with nothing on "back". */
function ApproverChooseProbe() {
  return (
    <View>
      <Text>page ApproverChoose</Text>
      {people.map((person) => (
        <Pressable key={String(person.staffId)} onPress={() => pop(person)}>
          <Text>{`choose ${person.staffName}`}</Text>
        </Pressable>
      ))}
      <Pressable onPress={() => pop()}>
        <Text>back</Text>
      </Pressable>
    </View>
  );
}

const pages = pagesWith({ SubmitArchive, TobeFiled: TobeFiledView, ApproverChoose: ApproverChooseProbe });
const press = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * Gives null while the overlay shows something other than a toast, so waiting for a text here also
 * waits until the busy notice has given way.
 */
const toast = () => {
  const state = busyOverlay.getState();
  return state.kind === 'toast' ? state.text : null;
};
const archiveRequests = () => requestsTo(backend.sim, '/app/home');
/**
 * Names in display order. The `^` keeps the `remove-approver-` buttons out of the match, and
 * `getByText` throws if a chip holds no text or more than one.
 */
const chips = () => screen.queryAllByTestId(/^approver-/).map((chip) => within(chip).getByText(/./).props.children);

/**
 * Gives pending promise chains and redraws twenty turns of the event loop. Checks that nothing was
 * sent need it first, since a late request would otherwise slip past the count. It relies on
 * `setImmediate` still firing, also after the switch to fake timers.
 */
async function settle() {
  for (let i = 0; i < 20; i += 1) await act(async () => new Promise<void>((resolve) => setImmediate(resolve)));
}

async function openForm(id = toArchive) {
  render(<AppRoot pages={pages} />);
  await act(async () => {
    resetTo('Home');
    void pushNamed('SubmitArchive', { id, from: 'list' });
  });
  expect(screen.getByText('确认提交')).toBeTruthy();
}

/** Opens the flow picker, taps entry `index` unless it should stay at the first, and confirms. */
async function pickFlow(index: number | null) {
  fireEvent.press(screen.getByTestId('flow-row'));
  // The picker draws its entries as `breakWord` returns them, so the text to look for is built the
  // same way.
  if (index !== null) press(breakWord(FLOWS[index]).trim());
  press('确定');
  await settle();
}

/**
 * Also serves for a person already on the list: the form comes back to the front in that case too,
 * and the refusal shows up as a toast.
 */
async function chooseApprover(name: string) {
  fireEvent.press(screen.getByTestId('add-approver'));
  await until(() => currentRouteName() === 'ApproverChoose', 'the approver picker');
  press(`choose ${name}`);
  await settle();
  expect(currentRouteName()).toBe('SubmitArchive');
}

let gallery: string;
beforeAll(async () => {
  // A fresh folder with a unique name, so runs side by side do not share files. The "image" is
  // plain text, which is enough because the upload is tested and not the decoding.
  gallery = await mkdtemp(path.join(tmpdir(), 'archive-gallery-'));
  await writeFile(path.join(gallery, 'page.jpg'), Buffer.from('jpeg bytes'));
});
afterAll(() => rm(gallery, { recursive: true, force: true }));
beforeEach(async () => {
  nodePlatform.imagePicker.folder = gallery;
  // Checking the result here stops a test at a failed sign-in instead of at some later timeout.
  expect((await signIn(applicant.phone, applicant.password)).kind).toBe('success');
});
// The submission test switches to fake timers; without this the fake clock would carry over into
// whatever runs next.
afterEach(() => jest.useRealTimers());

describe('archive request form', () => {
  it('without flows: "暂无审批流程", chosen approvers once each, and no request before a flow is chosen', async () => {
    // Must be set before the form opens, because the form asks for the flows as soon as it starts.
    backend.sim.setNextReply('/app/details/flow/archived', { body: { success: false, code: 1, message: '流程加载失败', data: null } });
    await openForm();
    await until(() => toast() === '流程加载失败', 'the refusal');
    fireEvent.press(screen.getByTestId('flow-row'));
    expect(toast()).toBe('暂无审批流程');

    // Before any pick the approvers are the applicant's to choose.
    await chooseApprover(admin.userName);
    // Same person twice: the second pick is refused, and the chips checked below still hold one
    // name.
    await chooseApprover(admin.userName);
    expect(toast()).toBe('无法重复选择审批人');
    fireEvent.press(screen.getByTestId('add-approver'));
    await until(() => currentRouteName() === 'ApproverChoose', 'the approver picker');
    // Closes the picker without a person, which has to leave the approvers as they were.
    press('back');
    await settle();
    expect(chips()).toEqual([admin.userName]);

    // The missing flow is reported on the spot, on a repeated press as well, and neither press
    // reaches the back end.
    for (let i = 0; i < 2; i += 1) {
      press('确认提交');
      expect(toast()).toBe('请选择审批流程');
    }
    await settle();
    expect(archiveRequests()).toHaveLength(0);
  });

  it('takes a fixed flow\'s approvers, empties the list for a chosen flow, and sends the untouched form as it stands', async () => {
    await openForm();
    await until(() => requestsTo(backend.sim, '/app/details/flow/archived').length === 1, 'the flows');
    // The wait above ends when the request is recorded, not when its reply is applied; the picker
    // needs the flows in place.
    await settle();

    await pickFlow(1);
    // The label went through `breakWord` once for the picker and the row applies it again, hence
    // the double call.
    expect(within(screen.getByTestId('flow-row')).getByText(breakWord(breakWord(FLOWS[1])).trim())).toBeTruthy();
    await chooseApprover(staff.userName);
    expect(chips()).toEqual([staff.userName]);
    expect(screen.getAllByTestId(/^remove-approver-/)).toHaveLength(1);

    // The picker opens at its first entry again: confirming at once picks the fixed flow.
    await pickFlow(null);
    await until(() => chips()[0] === admin.userName, 'the fixed approvers');
    expect(requestsTo(backend.sim, `/app/details/flow/${archiveFixed}`)[0].query).toEqual({ id: String(archiveFixed) });
    expect(chips()).toEqual([admin.userName]);
    // With a fixed flow the page hands the chips neither an add nor a remove handler, so both
    // controls disappear.
    expect(screen.queryByTestId('add-approver')).toBeNull();
    expect(screen.queryByTestId(/^remove-approver-/)).toBeNull();

    // Going back to the choosing flow starts from an empty list; the fixed approver is not carried
    // over.
    await pickFlow(1);
    expect(chips()).toEqual([]);
    expect(screen.getByTestId('add-approver')).toBeTruthy();

    // The back end refuses a chosen flow without approvers; the button works again.
    press('确认提交');
    expect(busyOverlay.getState()).toMatchObject({ kind: 'busy', status: '提交归档中...' });
    await until(() => toast() === '请选择审批人', 'the refusal');
    const sent = archiveRequests()[0].json as Record<string, unknown>;
    // `toEqual` ignores the order of keys, so the order is checked separately. An untouched note
    // goes out as null, not as an empty string, and empty lists go out as [].
    expect(Object.keys(sent)).toEqual(['archivedText', 'flowId', 'id', 'documentViceUserAddDTOS', 'documentArchivedFileDTO']);
    expect(sent).toEqual({ archivedText: null, flowId: archiveChosen, id: toArchive, documentViceUserAddDTOS: [], documentArchivedFileDTO: [] });
    press('确认提交');
    await until(() => archiveRequests().length === 2, 'a second request');
    await settle();
  });

  it('drops the chosen approvers at a switch to a fixed flow and sends nothing until its own approvers came', async () => {
    const FIXED = `/app/details/flow/${archiveFixed}`;
    await openForm();
    await until(() => requestsTo(backend.sim, '/app/details/flow/archived').length === 1, 'the flows');
    await settle();
    await pickFlow(1);
    await chooseApprover(staff.userName);

    // Holds back the reply until `release()` is called, which makes the moment between picking the
    // flow and receiving its approvers observable. It has to come before the pick that sends the
    // request.
    const release = backend.sim.holdNext(FIXED);
    await pickFlow(0);
    await until(() => requestsTo(backend.sim, FIXED).length === 1, 'the fixed approvers asked');
    expect(chips()).toEqual([]);
    // A fixed flow without approvers is stopped in the form, whereas a choosing flow with an empty
    // list is sent and refused by the back end.
    press('确认提交');
    expect(toast()).toBe('审批人不能为空');
    release();
    await until(() => chips()[0] === admin.userName, 'the fixed approvers');

    // Picks the same flow again while the fixed approver is showing: the refused reply must leave
    // the list empty, not the earlier name.
    backend.sim.setNextReply(FIXED, { body: { success: false, code: 1, message: '流程已停用', data: null } });
    await pickFlow(0);
    await until(() => toast() === '流程已停用', 'the refusal');
    expect(chips()).toEqual([]);
    press('确认提交');
    expect(toast()).toBe('审批人不能为空');
    await settle();
    expect(archiveRequests()).toHaveLength(0);
  });

  it('from the to-be-archived list: attachments up to 10, submission, and the document moves to 归档中', async () => {
    render(<AppRoot pages={pages} />);
    await act(async () => {
      resetTo('Home');
      void pushNamed('TobeFiled');
    });
    const listRequests = () => requestsTo(backend.sim, '/app/home/document/show');
    // Looked up anew at each use, because a reload may replace the card.
    const card = () => screen.getByTestId(`document-${toArchive}`);
    await until(() => screen.queryByTestId(`document-${toArchive}`) !== null, 'the card');
    expect(listRequests()[0].query).toEqual({ pageIndex: '1', pageSize: '10', integer: '3' });

    // Leaving the form without submitting still reloads the list.
    fireEvent.press(within(card()).getByText('提交归档'));
    await until(() => currentRouteName() === 'SubmitArchive', 'the form');
    expect(JSON.parse(String(currentArg()))).toEqual({ id: toArchive, from: 'list' });
    await act(async () => pop());
    await until(() => listRequests().length === 2, 'the reload');

    fireEvent.press(within(card()).getByText('提交归档'));
    await until(() => currentRouteName() === 'SubmitArchive', 'the form again');
    // Two in total, since the first form, closed without submitting, had asked for the flows as
    // well.
    await until(() => requestsTo(backend.sim, '/app/details/flow/archived').length === 2, 'the flows');
    await settle();
    await pickFlow(0);
    await until(() => chips().length === 1, 'the fixed approvers');

    for (let n = 1; n <= 10; n += 1) {
      nodePlatform.imagePicker.choose('page.jpg');
      fireEvent.press(screen.getByTestId('upload-attachment'));
      if (n === 10) {
        // A second quick tap on the last free place picks and uploads nothing more.
        nodePlatform.imagePicker.choose('page.jpg');
        fireEvent.press(screen.getByTestId('upload-attachment'));
      }
      await until(() => screen.queryAllByTestId(/^attachment-/).length === n, `attachment ${n}`);
    }
    await settle();
    expect(screen.queryAllByTestId(/^attachment-/)).toHaveLength(10);
    expect(screen.queryByTestId('upload-attachment')).toBeNull();
    const uploaded = requestsTo(backend.sim, '/file/upload');
    expect(uploaded.map((r) => r.rawQuery)).toEqual(Array(10).fill('width=79&height=79'));
    // The map keeps insertion order, so the last ten entries are this test's uploads even if the
    // state held files before.
    const ids = [...backend.sim.state.files.values()].slice(-10).map((file) => file.id);
    const thumbnail = screen.getAllByTestId(/^attachment-/)[0].findByType(Image);
    expect(thumbnail.props.source.uri).toMatch(new RegExp(`/files/${ids[0]}/.*\\?uploadFile=79x79$`));

    // Takes away the first upload: 10 - 1 = 9 remain, the upload link returns, and the request
    // below carries `ids.slice(1)`.
    fireEvent.press(screen.getAllByTestId(/^remove-attachment-/)[0]);
    expect(screen.getAllByTestId(/^attachment-/)).toHaveLength(9);
    expect(screen.getByTestId('upload-attachment')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('请输入归档备注（选填）'), '已盖章，请归档');

    // Comes after the uploads, which run on real time, and before the submission, so that the
    // closing delay is created on the fake clock.
    loopFriendlyFakeTimers();
    press('确认提交');
    await until(() => toast() === '提交归档成功', 'the success notice');
    expect(archiveRequests()[0].json).toEqual({
      archivedText: '已盖章，请归档',
      flowId: archiveFixed,
      id: toArchive,
      documentViceUserAddDTOS: [{ staffId: admin.staffId }],
      documentArchivedFileDTO: ids.slice(1).map((fileId) => ({ fileId })),
    });
    const doc = backend.sim.state.documents.find((d) => d.id === toArchive)!;
    expect([doc.sealStatus, doc.examineStatus]).toEqual([4, 3]);

    // Until the page closes a second tap sends nothing, and the notice stays.
    press('确认提交');
    await settle();
    expect(archiveRequests()).toHaveLength(1);
    expect(toast()).toBe('提交归档成功');

    // Pins the delay to the millisecond: the form is still open at `CLOSE_DELAY_MS - 1` and gone
    // one millisecond later.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(CLOSE_DELAY_MS - 1);
    });
    expect(currentRouteName()).toBe('SubmitArchive');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(currentRouteName()).toBe('TobeFiled');
    // The third load: opening the list, coming back from the unsent form, and coming back after
    // submitting.
    await until(() => listRequests().length === 3, 'the reload after submitting');
    await until(() => screen.queryByTestId(`document-${toArchive}`) === null, 'the archived document to leave the list');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
  });
});
