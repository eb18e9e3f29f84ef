import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fixtures, startSimBackend } from '../../sim/backend/server';
import { signIn } from '../../test/api';
import { ApiStrategy, FAILURE_TOAST } from '../api/ApiStrategy';
import { sessionCookie } from '../api/sessionCookie';
import { uploadTimeouts } from '../api/uploadClient';
import { busyOverlay, type OverlayState } from '../feedback/busyOverlay';
import { nodePlatform } from '../platform/node/install';
import { ATTACHMENT_SIZES, FormUploads, type ThumbnailSize } from './AttachmentUpload';

/**
 * A fresh form per call, so no turn in progress or closed state carries over from an earlier
 * upload.
 */
const openFile = (size: ThumbnailSize) => new FormUploads(size).openFile();

type Sim = Awaited<ReturnType<typeof startSimBackend>>;

/** Turns of the event loop until `check` holds, for at most 10 s. */
async function waitFor(check: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  // `setImmediate` gives pending network and file callbacks a chance to run between two checks.
  while (!check() && Date.now() < deadline) await new Promise<void>((resolve) => setImmediate(resolve));
  // Checked once more, so running out of time fails here and not in some later expectation.
  expect(check()).toBe(true);
}

describe('AttachmentUpload', () => {
  let sim: Sim;
  let gallery: string;
  const lastRequest = () => sim.requests[sim.requests.length - 1];
  const toast = () => busyOverlay.getState();

  beforeAll(async () => {
    sim = await startSimBackend();
    gallery = await mkdtemp(path.join(tmpdir(), 'gallery-'));
    // The two large files sit on either side of `MAX_ATTACHMENT_BYTES`. Their contents need not be
    // real pictures, because `openFile` looks only at the suffix and the byte count.
    await Promise.all([
      writeFile(path.join(gallery, 'limit.PNG'), Buffer.alloc(10_000_000, 1)),
      writeFile(path.join(gallery, 'over.png'), Buffer.alloc(10_000_001, 1)),
      writeFile(path.join(gallery, 'photo.jpg'), Buffer.from('jpeg bytes')),
      writeFile(path.join(gallery, 'empty.jpeg'), Buffer.alloc(0)),
      writeFile(path.join(gallery, 'anim.gif'), Buffer.from('gif')),
      writeFile(path.join(gallery, 'picture'), Buffer.from('no extension')),
    ]);
  });
  afterAll(async () => {
    busyOverlay.reset();
    await sim.close();
    await rm(gallery, { recursive: true, force: true });
  });
  beforeEach(async () => {
    ApiStrategy.baseUrl = sim.url;
    nodePlatform.imagePicker.folder = gallery;
    // The sign-in is itself a request to the back end, and it leaves the session cookie that the
    // first upload test needs.
    expect((await signIn(fixtures.accounts.admin.phone, fixtures.accounts.admin.password)).kind).toBe('success');
  });
  afterEach(() => {
    // `uploadTimeouts` is a shared object, so the 300 ms set by the failure cases would otherwise
    // apply to later tests too.
    uploadTimeouts.totalMs = 180000;
  });

  // The size check is `>`, so 10,000,000 bytes still pass. The suffix is lower-cased to `png` for
  // the check and the thumbnail entry, while the file goes out under its own name, `limit.PNG`.
  it('uploads a picture of exactly 10,000,000 bytes named in capitals, without the cookie', async () => {
    nodePlatform.imagePicker.choose('limit.PNG');
    const added = await openFile(ATTACHMENT_SIZES.apply);

    const sent = lastRequest();
    expect([sent.method, sent.path, sent.rawQuery]).toEqual(['POST', '/file/upload', 'width=90&height=90']);
    // A cookie is held at this point, so the missing header below means the upload left it out,
    // not that there was none to send.
    expect(sessionCookie.get()).not.toBe('');
    expect(sent.headers.cookie).toBeUndefined();
    expect(sent.form?.files.map((file) => [file.field, file.name, file.size])).toEqual([['file', 'limit.PNG', 10_000_000]]);

    const stored = [...sim.state.files.values()].pop();
    expect(added).toEqual({
      file: { fileId: stored?.id },
      attachment: { fileId: stored?.id, suffix: 'png', fullUrl: expect.stringContaining(String(stored?.id)) },
    });
    expect(toast()).toEqual({ kind: 'toast', text: '上传附件完成', blocking: false, notice: 'success' });
  });

  // For `picture`, `lastIndexOf('.')` gives -1, so the slice starts at 0 and the suffix is the
  // whole name, which is not an accepted one. `over.png` passes the suffix check and fails on its
  // size, 10,000,001.
  it.each([
    ['one byte over the limit', 'over.png', '图片大小不能超过10M'],
    ['a GIF', 'anim.gif', '请上传图片'],
    ['a name without a dot', 'picture', '请上传图片'],
  ])('refuses %s before uploading', async (_case, name, text) => {
    nodePlatform.imagePicker.choose(name);
    const before = sim.requests.length;
    expect(await openFile(ATTACHMENT_SIZES.feedback)).toBeNull();
    expect(toast()).toMatchObject({ kind: 'toast', text });
    expect(sim.requests.length).toBe(before);
  });

  // No file is chosen for the picker here, so `pickAndUpload` returns before it touches the
  // overlay.
  it('does nothing when the pick is cancelled', async () => {
    const before = sim.requests.length;
    expect(await openFile(ATTACHMENT_SIZES.archive)).toBeNull();
    expect(toast()).toEqual({ kind: 'none' });
    expect(sim.requests.length).toBe(before);
  });

  // A row with `undefined` lets the back end answer for itself, which refuses the empty file with
  // its own message. In the second row `data[0]` of an empty list is `undefined`, so a reply
  // marked successful still ends in the failure toast.
  it.each([
    ['a refusal shows its message', 'empty.jpeg', undefined, '文件不能为空'],
    ['success without data adds nothing', 'photo.jpg', { body: { success: true, message: '上传成功', data: [] } }, FAILURE_TOAST],
    ['an HTTP error', 'photo.jpg', { status: 502 }, FAILURE_TOAST],
    ['a reply that takes too long', 'photo.jpg', { delayMs: 10000 }, FAILURE_TOAST],
  ])('%s, closes the busy overlay and lets touches through', async (_case, name, reply, text) => {
    // Far below the 10,000 ms delay of the last row, so that upload times out long before its
    // reply.
    uploadTimeouts.totalMs = 300;
    if (reply) sim.setNextReply('/file/upload', reply);
    nodePlatform.imagePicker.choose(name);
    const states: OverlayState[] = [];
    const unsubscribe = busyOverlay.subscribe((state) => states.push(state));
    expect(await openFile(ATTACHMENT_SIZES.archive)).toBeNull();
    unsubscribe();
    // The full list is compared: the toast replaces the busy state directly, with no `none`
    // between them.
    expect(states).toEqual([
      { kind: 'busy', status: '图片上传中...', blocking: true },
      { kind: 'toast', text, blocking: false },
    ]);
  });

  it('ends with its form: the overlay goes, touches pass, the request is dropped before the reply', async () => {
    const release = sim.holdNext('/file/upload');
    nodePlatform.imagePicker.choose('photo.jpg');
    const form = new FormUploads(ATTACHMENT_SIZES.apply);
    const before = sim.requests.length;
    const upload = form.openFile();
    // Waits until the back end has the request, so `close()` meets an upload in flight and not a
    // pick.
    await waitFor(() => sim.requests.length > before);
    const states: OverlayState[] = [];
    // Subscribed after the busy state was shown, so the list holds only what `close()` brings
    // about.
    const unsubscribe = busyOverlay.subscribe((state) => states.push(state));
    form.close();
    // The abort makes `postFile` reject, and the catch branch sees the closed form and returns
    // null without a toast.
    expect(await upload).toBeNull();
    unsubscribe();
    expect(states).toEqual([{ kind: 'none' }]);
    expect(busyOverlay.userInteractions).toBe(true);
    // A closed form opens no picker.
    const picks = nodePlatform.imagePicker.picks;
    expect(await form.openFile()).toBeNull();
    expect(nodePlatform.imagePicker.picks).toBe(picks);
    release();
  });

  it('holds one turn per form: another form uploads while the first one waits', async () => {
    // Only the next upload is held, so the second form's request is answered while the first still
    // waits.
    const release = sim.holdNext('/file/upload');
    nodePlatform.imagePicker.choose('photo.jpg');
    const first = new FormUploads(ATTACHMENT_SIZES.feedback);
    const before = sim.requests.length;
    const waiting = first.openFile();
    await waitFor(() => sim.requests.length > before);
    // A second tap on the same form does nothing while its upload runs.
    expect(await first.openFile()).toBeNull();

    nodePlatform.imagePicker.choose('photo.jpg');
    const other = await new FormUploads(ATTACHMENT_SIZES.archive).openFile();
    expect(other?.attachment.suffix).toBe('jpg');
    release();
    // The first form still gets its own result, so the other upload neither cancelled nor replaced
    // it.
    expect(await waiting).toMatchObject({ attachment: { suffix: 'jpg' } });
  });
});

