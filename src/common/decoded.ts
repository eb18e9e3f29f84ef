/** Reading decoded JSON: route arguments and the fields of back-end replies. */

/** The map a route argument's JSON text holds; an empty map for a missing or unreadable argument. */
export function readMapArg<T extends object = Record<string, unknown>>(arg: string | null | undefined): Partial<T> {
  try {
    const value: unknown = JSON.parse(arg ?? 'null');
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Partial<T>) : {};
  } catch {
    return {};
  }
}

/** The entries of a list field that may be missing; entries that are not maps are left out. */
export function listOf<T extends object>(value: readonly T[] | null | undefined): T[] {
  return Array.isArray(value) ? value.filter((entry): entry is T => typeof entry === 'object' && entry !== null) : [];
}

/** A text or number field as text: "" for a missing one or one of another type. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
