type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Safe lookups in a decoded reply at a path of one key or two keys joined by ".". */
export class EasyJson {
  constructor(private readonly map: JsonMap) {}

  g(path: string): unknown {
    const [first, second] = path.split('.');
    const value = this.map[first];
    if (second === undefined) return value ?? null;
    if (!isMap(value)) return null;
    return value[second] ?? null;
  }
}
