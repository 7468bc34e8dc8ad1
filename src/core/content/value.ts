/**
 * Base of the content values: field-by-field equality (lists in order, maps whatever their
 * order), a hash consistent with it, and the diagnostic text form "Type(field: value, …)".
 * Each subclass names its fields once, in their table order, and freezes itself.
 */

export interface ValueShape {
  /** Name printed before the parenthesis, e.g. "Phrase" or "LessonStep.story". */
  readonly name: string;
  readonly fields: readonly string[];
}

export abstract class Value {
  protected abstract get shape(): ValueShape;

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Value) || other.constructor !== this.constructor) return false;
    const self = this as unknown as Record<string, unknown>;
    const that = other as unknown as Record<string, unknown>;
    for (const field of this.shape.fields) {
      if (!valueEquals(self[field], that[field])) return false;
    }
    return true;
  }

  hashCode(): number {
    const self = this as unknown as Record<string, unknown>;
    let hash = hashText(this.shape.name);
    for (const field of this.shape.fields) hash = (Math.imul(hash, 31) + valueHash(self[field])) | 0;
    return hash;
  }

  toString(): string {
    const self = this as unknown as Record<string, unknown>;
    const parts = this.shape.fields.map((field) => `${field}: ${formatValue(self[field])}`);
    return `${this.shape.name}(${parts.join(', ')})`;
  }
}

/** Equality over the values a content type may hold: primitives, lists, maps and values. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Value) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, item] of a) {
      if (!b.has(key) || !valueEquals(item, b.get(key))) return false;
    }
    return true;
  }
  return false;
}

export function valueHash(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (value instanceof Value) return value.hashCode();
  if (typeof value === 'string') return hashText(value);
  if (typeof value === 'number') return hashText(String(value));
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (Array.isArray(value)) {
    let hash = 1;
    for (const item of value) hash = (Math.imul(hash, 31) + valueHash(item)) | 0;
    return hash;
  }
  if (value instanceof Map) {
    // Order-independent: a sum of the entries' hashes.
    let hash = 0;
    for (const [key, item] of value) hash = (hash + (hashText(String(key)) ^ valueHash(item))) | 0;
    return hash;
  }
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- any other value hashes by its text form
  return hashText(String(value));
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Text form of one field value: absent is "null", lists "[a, b]", maps "{k: v}". */
export function formatValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(formatValue).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([key, item]) => `${String(key)}: ${formatValue(item)}`).join(', ')}}`;
  }
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- any other value shows its own text form
  return String(value);
}
