/**
 * Base of the content values: field-by-field equality (lists in order, maps whatever their
 * order) and the diagnostic text form "Type(field: value, …)".
 * Each subclass names its fields once, in their table order, and freezes itself.
 */

export interface ValueShape {
  /** Name printed before the parenthesis, e.g. "Phrase" or "LessonStep.story". */
  readonly name: string;
  readonly fields: readonly string[];
}

export abstract class Value {
  /** The type's name and its fields in table order. */
  abstract get shape(): ValueShape;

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

// Lists in values are kept frozen; an empty one is always the same.
const emptyList: readonly never[] = Object.freeze([]);

export function frozenList<T>(list: readonly T[] | undefined): readonly T[] {
  if (!list || list.length === 0) return emptyList;
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

/** A list of lists, frozen at both levels. */
export function frozenLists<T>(lists: readonly (readonly T[])[]): readonly (readonly T[])[] {
  return Object.isFrozen(lists) ? lists : Object.freeze(lists.map((list) => frozenList(list)));
}
