/*
 * Drives the feedback form through the signed-in app against a simulated back end. The picture
 * picker is pointed at a temporary folder, and the helpers press the form's controls and read the
 * requests and the overlay back. The first test walks through refusals, pictures, a repeated
 * submit and the delayed close; the second leaves the page while its request is held. Both tests
 * share the back end object, the folder and the global overlay.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { act, fireEvent } from '@testing-library/react-native';
import { Image } from 'react-native';
import { fixtures } from '../../../sim/backend/server';
import { loopFriendlyFakeTimers, requestsTo, screen, stack, until, withSimBackend } from '../../../test/signInApp';
import { openUserCentre } from '../../../test/userCentre';
import { busyOverlay } from '../../feedback/busyOverlay';
import { pop } from '../../navigation/navigation';
import { nodePlatform } from '../../platform/node/install';
import { ImageModal } from '../../widgets/ImageModal';

const backend = withSimBackend();
const { staff } = fixtures.accounts;
/**
 * Filled in beforeAll, so it may be read in hooks and tests but not while the module loads.
 */
let gallery: string;

beforeAll(async () => {
  gallery = await mkdtemp(path.join(tmpdir(), 'feedback-'));
  // The names differ in extension and letter case, and each file has its own content.
  await Promise.all(['a.jpg', 'b.PNG', 'c.jpeg'].map((name) => writeFile(path.join(gallery, name), Buffer.from(`picture ${name}`))));
});
afterAll(() => rm(gallery, { recursive: true, force: true }));
beforeEach(() => {
  nodePlatform.imagePicker.folder = gallery;
});
// The first test switches to fake timers; without this the second would inherit them.
afterEach(() => jest.useRealTimers());

const overlay = () => busyOverlay.getState();
/**
 * Gives undefined while no toast shows, so until can poll it through the busy state.
 */
const toastText = () => (overlay().kind === 'toast' ? (overlay() as { text: string }).text : undefined);
const submit = () => fireEvent.press(screen.getByText('提交'));
/**
 * Lists the fields of each problem request so far, refused ones included, in the order they were
 * sent.
 */
const feedbacks = () => requestsTo(backend.sim, '/app/message/problem').map((request) => request.form?.fields);

/**
 * Waits until one more thumbnail shows, because the upload ends some time after the press. Calls
 * awaited one by one therefore give the pictures a known order.
 */
async function addPicture(name: string) {
  const before = screen.queryAllByTestId('feedback-picture').length;
  // The choice must be in place before the press, which is what opens the picker.
  nodePlatform.imagePicker.choose(name);
  fireEvent.press(screen.getByTestId('feedback-add-picture'));
  await until(() => screen.queryAllByTestId('feedback-picture').length === before + 1, `the picture ${name}`);
}

describe('feedback form', () => {
  it('checks the fields, keeps up to three pictures and sends the shown ones once, then closes 2 s later', async () => {
    await openUserCentre(staff, 'Help');
    submit();
    expect(toastText()).toBe('反馈内容不能为空');
    fireEvent.changeText(screen.getByPlaceholderText('请详细描述您遇到的问题'), '用印后照片没有上传');
    submit();
    expect(toastText()).toBe('联系方式不能为空');
    expect(overlay()).toMatchObject({ blocking: false });
    expect(feedbacks()).toHaveLength(0);

    await addPicture('a.jpg');
    await addPicture('b.PNG');
    await addPicture('c.jpeg');
    expect(requestsTo(backend.sim, '/file/upload').map((request) => request.rawQuery)).toEqual(
      Array(3).fill('width=100&height=100'),
    );
    expect(screen.queryByTestId('feedback-add-picture')).toBeNull();
    // A Map iterates in insertion order, so the last three files are a.jpg, b.PNG and c.jpeg at 0,
    // 1 and 2.
    const stored = [...backend.sim.state.files.values()].slice(-3);

    // A thumbnail asks for its small size; a tap shows the full picture.
    const thumbnails = screen.getAllByTestId('feedback-picture');
    expect(thumbnails[0].findByType(Image).props.source.uri).toMatch(/\?uploadFile=100x100$/);
    fireEvent.press(thumbnails[1]);
    expect(ImageModal.overlayEntry?.url).toMatch(new RegExp(`/files/${stored[1].id}/`));
    act(() => ImageModal.close());

    // Removing position 1 leaves the files at 0 and 2, the two ids expected in the request below.
    fireEvent.press(screen.getAllByTestId('feedback-picture-remove')[1]);
    expect(screen.getAllByTestId('feedback-picture')).toHaveLength(2);
    expect(screen.getByTestId('feedback-add-picture')).toBeTruthy();

    // A refusal leaves the form ready for another try at once.
    fireEvent.changeText(screen.getByPlaceholderText('提供您的手机号或邮箱方便我们进行回访（必填）'), ' ');
    // The contact is now a single blank, which passes because the form refuses only the empty
    // string; the refusal here comes from the back end.
    backend.sim.setNextReply('/app/message/problem', { body: { success: false, message: '提交太频繁' } });
    submit();
    await until(() => toastText() === '提交太频繁', 'the refusal');

    // Switched on before the accepted submit, so that the two-second close timer is a fake one and
    // can be advanced below.
    loopFriendlyFakeTimers();
    submit();
    // The press before has already taken the form's ready flag, so this one sends nothing.
    submit();
    await until(() => toastText() === '提交成功，感谢您的反馈！', 'the success');
    // Pressed during the closing delay, when the flag is still taken.
    submit();
    const sent = { feedback: '用印后照片没有上传', imageIds: `${stored[0].id},${stored[2].id}`, contact: ' ' };
    // Four presses with filled fields give two requests: the refused one and the accepted one.
    expect(feedbacks()).toEqual([sent, sent]);
    expect(backend.sim.state.feedback.at(-1)).toMatchObject({ imageIds: [stored[0].id, stored[2].id] });
    await act(async () => jest.advanceTimersByTime(2000));
    expect(stack()).toEqual(['Mine']);
    expect(feedbacks()).toHaveLength(2);
  });

  it('sends no pictures as "" and leaving while "提交中..." shows lets touches through again', async () => {
    await openUserCentre(staff, 'Help');
    fireEvent.changeText(screen.getByPlaceholderText('请详细描述您遇到的问题'), '无法登录');
    fireEvent.changeText(screen.getByPlaceholderText('提供您的手机号或邮箱方便我们进行回访（必填）'), 'a@b.cn');
    // Held until the page is gone, however slowly a busy machine runs the test.
    const release = backend.sim.holdNext('/app/message/problem');
    submit();
    expect(overlay()).toEqual({ kind: 'busy', status: '提交中...', blocking: true });
    await until(() => feedbacks().length === 1, 'the request');
    expect(feedbacks()[0]).toEqual({ feedback: '无法登录', imageIds: '', contact: 'a@b.cn' });

    // Leaving while the reply is held must undo the blocking overlay; otherwise the page below
    // could not be touched.
    await act(async () => pop());
    expect(stack()).toEqual(['Mine']);
    expect(overlay().kind).toBe('none');
    expect(busyOverlay.userInteractions).toBe(true);

    // The late reply still shows its notice and closes nothing.
    release();
    // The form's success handler still runs after the page has gone, so its notice appears over
    // "Mine".
    await until(() => toastText() === '提交成功，感谢您的反馈！', 'the late reply');
    expect(stack()).toEqual(['Mine']);
  });
});
