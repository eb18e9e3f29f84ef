import type { SealUseDocument } from '../../config/apiTypes';

/** The map a route argument's JSON text holds; an empty map for a missing or unreadable argument. */
export function readMapArg(arg: string | null): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(arg ?? 'null');
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The document that a details screen passes to the record screens. */
export const readDocumentArg = (arg: string | null): SealUseDocument => readMapArg(arg);

/** The entries of a list field that may be missing; entries that are not maps are left out. */
export function listOf<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((entry): entry is T => typeof entry === 'object' && entry !== null) : [];
}
