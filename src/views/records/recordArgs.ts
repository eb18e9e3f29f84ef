import { readMapArg } from '../../common/decoded';
import type { SealUseDocument } from '../../config/apiTypes';

/** The document that a details screen passes to the record screens. */
export const readDocumentArg = (arg: string | null): SealUseDocument => readMapArg(arg);

/** A time field with "暂无" in place of a missing or empty one. */
export function timeOf(value: unknown): string {
  return value === undefined || value === null || value === '' ? '暂无' : String(value);
}
