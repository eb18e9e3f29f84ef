/** Reading decoded JSON: route arguments and the fields of back-end replies. */

/** The map a route argument's JSON text holds; an empty map for a missing or unreadable argument. */
export function readMapArg<T extends object = Record<string, unknown>>(arg: string | null | undefined): Partial<T> {
  try {
    const value: unknown = JSON.parse(arg ?? 'null');
    return isMap(value) ? (value as Partial<T>) : {};
  } catch {
    return {};
  }
}

/**
 * The rows of a list the back end sent, where they enter the app: [] for a value that is no list,
 * and only the entries that are maps (a JSON object), so an entry that is null, a number, a text
 * or a list is left out and cannot take the page that draws the rows down.
 */
export function listOf<T extends object>(value: readonly T[] | null | undefined): T[];
export function listOf<T extends object>(value: unknown): T[];
export function listOf<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((entry): entry is T => isMap(entry)) : [];
}

/** A JSON object (not null, not a list). */
export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text or number field as text: "" for a missing one or one of another type. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
