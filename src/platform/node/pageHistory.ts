/*
 * A page history that ignores what it is told to follow.
 */
import type { PageHistory } from '../pageHistory';

export const nodePageHistory: PageHistory = { follow: () => undefined };
