/**
 * Readers for one value of a decoded JSON object. The caller reads the key itself
 * (`reqText(json['id'], 'id')`), so every property read sits in the decoder of its own type and
 * stays specialised to that type's few object shapes; a reader shared by all keys would see every
 * shape of the course at one spot and slow every read down. The key is passed only to name it
 * in a failure: the happy path builds no path text, and enclosing list and object readers add
 * their own key and index as the failure travels out.
 *
 * Keys are read with plain property access: every key the content formats use is absent from
 * Object.prototype, so an inherited property can never be mistaken for a value.
 */
import { isJsonObject, type JsonObject } from '../../platform/json_value';
import { ContentFormatError, type KeySegment } from './errors';

export { isJsonObject, type JsonObject } from '../../platform/json_value';

/** "the text \"ab\"", "the number 1", "a list", "nothing" … for failure messages. */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing (the key is missing)';
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return `the text ${JSON.stringify(value.length > 60 ? value.slice(0, 57) + '...' : value)}`;
    case 'number':
      return `the number ${value}`;
    case 'boolean':
      return `the value ${value}`;
  }
  return Array.isArray(value) ? 'a list' : 'an object';
}

export function mismatch(expected: string, found: unknown, ...segments: KeySegment[]): ContentFormatError {
  return new ContentFormatError(`expected ${expected}, found ${describeJson(found)}`, segments);
}

/** Adds the enclosing key to a decoding failure; other errors pass unchanged. */
export function within(error: unknown, ...segments: KeySegment[]): unknown {
  return error instanceof ContentFormatError ? error.within(...segments) : error;
}

export function reqText(v: unknown, key: string): string {
  if (typeof v === 'string') return v;
  throw mismatch('a text', v, key);
}

export function optText(v: unknown, key: string): string | undefined {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return undefined;
  throw mismatch('a text', v, key);
}

function truncate(n: number): number {
  // + 0 turns the -0 of Math.trunc(-0.5) into 0.
  return Math.trunc(n) + 0;
}

export function optInt(v: unknown, fallback: number, key: string): number {
  if (typeof v === 'number') return truncate(v);
  if (v === undefined || v === null) return fallback;
  throw mismatch('a number', v, key);
}

export function optNumber(v: unknown, fallback: number, key: string): number {
  if (typeof v === 'number') return v;
  if (v === undefined || v === null) return fallback;
  throw mismatch('a number', v, key);
}

export function reqObject(v: unknown, key: string): JsonObject {
  if (isJsonObject(v)) return v;
  throw mismatch('an object', v, key);
}

export function reqList(v: unknown, key: string): readonly unknown[] {
  if (Array.isArray(v)) return v;
  throw mismatch('a list', v, key);
}

/** Checks a list of texts element by element; the parsed list itself is kept (frozen), not copied. */
function checkTexts(v: unknown, key: string): readonly string[] {
  if (!Array.isArray(v)) throw mismatch('a list of texts', v, key);
  for (let i = 0; i < v.length; i++) {
    if (typeof v[i] !== 'string') throw mismatch('a text', v[i], key, i);
  }
  return Object.freeze(v as string[]);
}

const noTexts: readonly string[] = Object.freeze([]);

export function reqTexts(v: unknown, key: string): readonly string[] {
  return checkTexts(v, key);
}

export function optTexts(v: unknown, key: string): readonly string[] {
  if (v === undefined || v === null) return noTexts;
  return checkTexts(v, key);
}

/** A list of numbers; integer lists truncate each element. Absent or null gives undefined. */
export function optNumbers(v: unknown, integers: boolean, key: string): readonly number[] | undefined {
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw mismatch('a list of numbers', v, key);
  const out = new Array<number>(v.length);
  for (let i = 0; i < v.length; i++) {
    const n: unknown = v[i];
    if (typeof n !== 'number') throw mismatch('a number', n, key, i);
    out[i] = integers ? truncate(n) : n;
  }
  return Object.freeze(out);
}

/**
 * Decodes every element of a list of objects with `decode`; failures name "key[i]". One key, not
 * a rest list of them: a rest parameter is a new array on every call, failing or not.
 */
export function decodeList<T>(v: unknown, decode: (o: JsonObject) => T, key: string): readonly T[] {
  if (!Array.isArray(v)) throw mismatch('a list of objects', v, key);
  const out = new Array<T>(v.length);
  let i = 0;
  try {
    for (; i < v.length; i++) {
      const item: unknown = v[i];
      if (!isJsonObject(item)) throw mismatch('an object', item);
      out[i] = decode(item);
    }
  } catch (error) {
    throw within(error, key, i);
  }
  return Object.freeze(out);
}

export function reqObjects<T>(v: unknown, decode: (o: JsonObject) => T, key: string): readonly T[] {
  return decodeList(v, decode, key);
}

const noObjects: readonly never[] = Object.freeze([]);

export function optObjects<T>(v: unknown, decode: (o: JsonObject) => T, key: string): readonly T[] {
  if (v === undefined || v === null) return noObjects;
  return decodeList(v, decode, key);
}

/** An enumeration text: exact and case-sensitive; a failure names the value and the accepted texts. */
export function optEnum<E extends string>(
  v: unknown,
  accepted: readonly E[],
  fallback: E | undefined,
  key: string,
): E | undefined {
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'string' && (accepted as readonly string[]).includes(v)) return v as E;
  const texts = accepted.map((text) => JSON.stringify(text)).join(', ');
  throw mismatch(`one of ${texts}`, v, key);
}

/** A list of lists of texts, each inner list kept (frozen), not copied. */
export function reqTextLists(v: unknown, key: string): readonly (readonly string[])[] {
  const lists = reqList(v, key);
  const out = new Array<readonly string[]>(lists.length);
  for (let i = 0; i < lists.length; i++) {
    const list = lists[i];
    if (!Array.isArray(list)) throw mismatch('a list of texts', list, key, i);
    for (let j = 0; j < list.length; j++) {
      if (typeof list[j] !== 'string') throw mismatch('a text', list[j], key, i, j);
    }
    out[i] = Object.freeze(list as string[]);
  }
  return Object.freeze(out);
}

/** Checks that a value is a list when present; its elements are not looked at. */
export function optList(v: unknown, key: string): readonly unknown[] | undefined {
  if (v === undefined || v === null) return undefined;
  return reqList(v, key);
}
