import type { SealUseDocument } from '../api/apiTypes';
import { listOf } from './decoded';

/** How the lists and detail screens write a document's values, so a missing one reads the same everywhere. */

/** A time field as sent, with "暂无" in place of a missing or empty one, or one that is no text. */
export function timeOf(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : '暂无';
}

/**
 * Uses applied for and what remains of them: "5次（剩余3次）" on the list cards,
 * "5次(剩余3次)" with `narrow` brackets on the detail screens; "暂无" unless both counts are integers.
 */
export function usesText(applied: unknown, made: unknown, brackets: 'wide' | 'narrow' = 'wide'): string {
  if (!Number.isInteger(applied) || !Number.isInteger(made)) return '暂无';
  const [open, close] = brackets === 'wide' ? ['（', '）'] : ['(', ')'];
  return `${String(applied)}次${open}剩余${(applied as number) - (made as number)}次${close}`;
}

/** Whether any seal of a document has been used at least once. */
export function hasStamps(document: SealUseDocument): boolean {
  return listOf(document.sealShow).some((seal) => typeof seal.practicalNumber === 'number' && seal.practicalNumber > 0);
}
