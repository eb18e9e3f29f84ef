import { startSimBackend, type SimBackend } from '../sim/backend/server';
import type { ApiResponse } from '../src/api/apiTypes';
import { ApiService, type Handlers } from '../src/api/ApiService';
import { ApiStrategy } from '../src/api/ApiStrategy';
import { stampOutbox } from '../src/outbox/stampOutbox';
import { globalData } from '../src/state/globalData';
import { generateMD5 } from '../src/utils/md5';
import type { User } from '../src/utils/types';

export type Outcome =
  | { kind: 'success' | 'failed'; reply: ApiResponse }
  | { kind: 'error'; text: string };

/** Starts a call with handlers that settle the promise with whichever outcome comes first. */
export function outcome(start: (handlers: Required<Handlers<unknown>>) => void): Promise<Outcome> {
  return new Promise((resolve) =>
    start({
      success: (reply) => resolve({ kind: 'success', reply }),
      failed: (reply) => resolve({ kind: 'failed', reply }),
      error: (text) => resolve({ kind: 'error', text }),
    }),
  );
}

/** Password sign-in as the app's sign-in page sends it. */
export function signIn(phone: string, password: string): Promise<Outcome> {
  return outcome((handlers) =>
    ApiService.getInstance().login({
      formData: {
        json: 1,
        loginType: 3,
        from: 2,
        username: phone,
        password: generateMD5(password),
        sourse: 1,
        encrypt: true,
        registrationId: 'test-registration',
      },
      ...handlers,
    }),
  );
}

/**
 * Jest's fake timers (the loop's own turns stay real for I/O), a fresh simulated back end with
 * the app pointed at it, and `account` signed in, its record in `globalData.userInfo`.
 */
export async function startSignedIn(account: { phone: string; password: string }): Promise<SimBackend> {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const backend = await startSimBackend();
  ApiStrategy.baseUrl = backend.url;
  const login = await signIn(account.phone, account.password);
  if (login.kind !== 'success') throw new Error('sign-in failed');
  globalData.userInfo = login.reply.data as User;
  // As the sign-in pages do once the user is in.
  stampOutbox.signedIn(globalData.userInfo);
  return backend;
}
