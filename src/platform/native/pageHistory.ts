/*
 * Does nothing on the phone: `follow` ignores its call and returns undefined.
 */
import type { PageHistory } from '../pageHistory';

export const nativePageHistory: PageHistory = { follow: () => undefined };
