/*
 * Checks which toast is left on screen after a request or an upload goes wrong. Each case signs
 * in, blocks touches and shows the busy ring, runs one failing call to its end and then reads the
 * overlay's state.
 */
import { fixtures } from '../../sim/backend/server';
import { outcome, signIn } from '../../test/api';
import { withSimBackend } from '../../test/signInApp';
import { ApiService } from '../api/ApiService';
import { FAILURE_TOAST } from '../api/ApiStrategy';
import { uploadTimeouts } from '../api/uploadClient';
import { busyOverlay } from '../feedback/busyOverlay';

const api = () => ApiService.getInstance();
const upload = (bytes: Uint8Array) =>
  outcome((handlers) => api().uploadFile({ bytes, fileName: 'ZS0001/1003/tel/1.jpg', ...handlers }));

describe('what the HTTP layer reports, the user sees', () => {
  const backend = withSimBackend();
  afterEach(() => {
    uploadTimeouts.totalMs = 180000;
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a failed request',
      () => {
        backend.sim.setNextReply('/app/message', { status: 500 });
        return outcome((handlers) => api().getAppVersion({ params: { platform: 1 }, ...handlers }));
      },
      FAILURE_TOAST,
    ],
    [
      'a handler that throws',
      () =>
        new Promise<void>((resolve) =>
          api().getAppVersion({
            params: { platform: 1 },
            // The reply itself is fine; the throw must come back through `error`, since nothing
            // else resolves this promise.
            success: () => {
              throw new Error('handler broke');
            },
            error: () => resolve(),
          }),
        ),
      FAILURE_TOAST,
    ],
    ['a refused upload', () => upload(new Uint8Array(0)), '文件不能为空'],
    [
      'an upload without a reply',
      () => {
        // The upload gives up after 300 ms while its reply is held back for 10000 ms. The limit is
        // shared module state, so afterEach puts 180000 back.
        uploadTimeouts.totalMs = 300;
        backend.sim.setNextReply('/file/upload/one', { delayMs: 10000 });
        return upload(new TextEncoder().encode('photo bytes'));
      },
      FAILURE_TOAST,
    ],
  ])('%s replaces the busy ring by a toast that lets touches through', async (_case, run, text) => {
    expect((await signIn(fixtures.accounts.admin.phone, fixtures.accounts.admin.password)).kind).toBe('success');
    // Blocking touches first gives the final `blocking: false` its meaning: they were let through
    // again, not merely never blocked.
    busyOverlay.disableTap();
    busyOverlay.show('提交中...');
    await run();
    expect(busyOverlay.getState()).toEqual({ kind: 'toast', text, blocking: false });
  });
});
