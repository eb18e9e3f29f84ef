import { readMapArg } from '../../common/decoded';
import type { SealUseDocument } from '../../config/apiTypes';

/** The document that a details screen passes to the record screens. */
export const readDocumentArg = (arg: string | null): SealUseDocument => readMapArg<SealUseDocument>(arg);
