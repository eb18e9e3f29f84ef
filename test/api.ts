import type { ApiResponse } from '../src/config/apiTypes';
import { ApiService, type Handlers } from '../src/config/ApiService';
import { generateMD5 } from '../src/utils/md5';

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
