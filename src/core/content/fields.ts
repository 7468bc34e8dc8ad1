/**
 * Field tables: each content type states its fields once, as a table from field name to how the
 * field is read from its JSON key and how a constructor takes it (defaults, frozen lists). The
 * type's members, its constructor, its decoder and its equality all come from that table.
 *
 * The constructor sets the fields in table order from a plain loop and freezes the value; no class
 * field initializers, which the browser would compile and run apart for each type on the course's
 * first load.
 */
import {
  optEnum,
  optInt,
  optNumber,
  optNumbers,
  optObjects,
  optText,
  optTexts,
  reqObjects,
  reqText,
  reqTexts,
  type JsonObject,
} from './json_decode';
import { Value, type ValueShape } from './value';

/** One field: its JSON key (null: not in the JSON), whether a constructor may leave it out. */
export interface Field<T, Optional extends boolean = boolean> {
  readonly json: string | null;
  readonly optional: Optional;
  /** Reads the field from the object it belongs to; a fault names the key. */
  read(json: JsonObject): T;
  /** What a constructor keeps of the value it was given. */
  take(value: T | undefined): T;
}

export type FieldTable = Readonly<Record<string, Field<unknown>>>;

/** The members a table gives its type. */
export type ValuesOf<F extends FieldTable> = { readonly [K in keyof F]: F[K] extends Field<infer T> ? T : never };

type OptionalKeys<F extends FieldTable> = { [K in keyof F]: F[K] extends Field<unknown, true> ? K : never }[keyof F];

/** What a constructor takes: every field, the optional ones (defaulted or constant) may be left out. */
export type InitOf<F extends FieldTable> = { [K in Exclude<keyof F, OptionalKeys<F>>]: ValuesOf<F>[K] } & {
  [K in OptionalKeys<F>]?: ValuesOf<F>[K];
};

const emptyList: readonly never[] = Object.freeze([]);

export function frozenList<T>(list: readonly T[] | undefined): readonly T[] {
  if (!list || list.length === 0) return emptyList;
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

const given = <T>(value: T | undefined) => value as T;

function field<T, Optional extends boolean>(
  json: string | null,
  optional: Optional,
  read: (json: JsonObject) => T,
  take: (value: T | undefined) => T = given,
): Field<T, Optional> {
  return { json, optional, read, take };
}

export const text = (key: string) => field(key, false, (json) => reqText(json[key], key));
export const optionalText = (key: string) => field(key, true, (json) => optText(json[key], key));
export const texts = (key: string) => field(key, false, (json) => reqTexts(json[key], key), frozenList);
/** A list of texts that may be absent: it is empty then. */
export const optionalTexts = (key: string) => field(key, true, (json) => optTexts(json[key], key), frozenList);

export const int = (key: string, fallback: number) =>
  field(
    key,
    true,
    (json) => optInt(json[key], fallback, key),
    (value) => value ?? fallback,
  );

export const number = (key: string, fallback: number) =>
  field(
    key,
    true,
    (json) => optNumber(json[key], fallback, key),
    (value) => value ?? fallback,
  );

/** A list of numbers that may be absent (undefined then); integer lists truncate each element. */
export const optionalNumbers = (key: string, integers: boolean) =>
  field<readonly number[] | undefined, true>(
    key,
    true,
    (json) => optNumbers(json[key], integers, key),
    (value) => (value === undefined ? undefined : frozenList(value)),
  );

/** One of the members, the fallback when absent. */
export const oneOf = <E extends string>(key: string, members: readonly E[], fallback: E) =>
  field<E, true>(
    key,
    true,
    (json) => optEnum(json[key], members, fallback, key) as E,
    (value) => value ?? fallback,
  );

export const optionalOneOf = <E extends string>(key: string, members: readonly E[]) =>
  field<E | undefined, true>(key, true, (json) => optEnum(json[key], members, undefined, key));

export const objects = <T>(key: string, decode: (json: JsonObject) => T) =>
  field<readonly T[], false>(key, false, (json) => reqObjects(json[key], decode, key), frozenList);

/** A list of objects that may be absent: it is empty then. */
export const optionalObjects = <T>(key: string, decode: (json: JsonObject) => T) =>
  field<readonly T[], true>(key, true, (json) => optObjects(json[key], decode, key), frozenList);

/** A field read its own way. */
export const custom = <T, Optional extends boolean>(
  key: string,
  optional: Optional,
  read: (json: JsonObject) => T,
  take?: (value: T | undefined) => T,
) => field(key, optional, read, take);

/** Reads every field of the table from the object, in table order. */
export function readFields<F extends FieldTable>(fields: F, json: JsonObject): InitOf<F> {
  const out: Record<string, unknown> = {};
  for (const name in fields) out[name] = fields[name].read(json);
  return out as InitOf<F>;
}

const tables = new WeakMap<object, FieldTable>();

/** The field table a content value was built from. */
export function fieldTableOf(value: Value): FieldTable | undefined {
  for (let type: unknown = value.constructor; typeof type === 'function'; type = Object.getPrototypeOf(type)) {
    const table = tables.get(type);
    if (table) return table;
  }
  return undefined;
}

/**
 * Members set beside the fields, outside equality and the text form: constants every value of
 * the type has (a step's kind), and what is derived from the fields once, at construction.
 */
export interface ContentExtras<F extends FieldTable, C, D> {
  readonly constants?: C;
  readonly derive?: (values: ValuesOf<F>) => D;
}

/** A type whose fields are all optional may be built without an init. */
type InitArgs<F extends FieldTable> = Partial<InitOf<F>> extends InitOf<F> ? [init?: InitOf<F>] : [init: InitOf<F>];

export type ContentBase<F extends FieldTable, C, D> = abstract new (
  ...init: InitArgs<F>
) => Value & ValuesOf<F> & Readonly<C> & Readonly<D>;

/**
 * The base class of a content type with these fields: it takes them in its constructor, in table
 * order, and freezes itself; equality and the text form go over the same fields.
 */
export function contentType<F extends FieldTable, C extends object = object, D extends object = object>(
  name: string,
  fields: F,
  extras: ContentExtras<F, C, D> = {},
): ContentBase<F, C, D> {
  const names = Object.keys(fields);
  const table = names.map((name) => fields[name]);
  const shape: ValueShape = { name, fields: names };
  const { constants, derive } = extras;
  abstract class Content extends Value {
    constructor(init: InitOf<F> = {} as InitOf<F>) {
      super();
      if (constants) Object.assign(this, constants);
      const self = this as unknown as Record<string, unknown>;
      const values = init as Record<string, unknown>;
      for (let i = 0; i < names.length; i++) self[names[i]] = table[i].take(values[names[i]]);
      if (derive) Object.assign(this, derive(this as unknown as ValuesOf<F>));
      Object.freeze(this);
    }

    protected override get shape(): ValueShape {
      return shape;
    }
  }
  tables.set(Content, fields);
  return Content as unknown as ContentBase<F, C, D>;
}
