/**
 * npm run content:model: writes src/core/content/model_generated.ts from the field tables in
 * src/core/content/model_fields.ts. The output is the code one would write by hand: each type's
 * members declared, set one by one in its constructor, and read key by key in its decoder, so
 * the course loads as fast as from hand-written decoders. `modelSource()` is what the unit test
 * compares the committed file against.
 */
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import {
  contentEnums,
  contentTypes,
  type EnumTable,
  type FieldEntry,
  type TypeTable,
} from '../../src/core/content/model_fields';

export const generatedModelPath = fileURLToPath(new URL('../../src/core/content/model_generated.ts', import.meta.url));

/** The union of the lesson steps, decoded by its "type" text. */
const stepUnion = 'LessonStep';

const snakeCase = (name: string) => name.replace(/[A-Z]/g, (letter) => '_' + letter.toLowerCase());
const quote = (text: string) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
const literal = (value: string | number) => (typeof value === 'number' ? String(value) : quote(value));

function docComment(doc: string | undefined, indent: string): string {
  if (doc === undefined) return '';
  const lines = doc.split('\n');
  if (lines.length === 1) return `${indent}/** ${doc} */\n`;
  return `${indent}/**\n${lines.map((line) => `${indent} * ${line}\n`).join('')}${indent} */\n`;
}

function keyPath(field: FieldEntry): readonly string[] {
  if (field.json === undefined) {
    if (field.name === undefined) throw new Error('a field needs a name or a JSON key');
    return [snakeCase(field.name)];
  }
  return typeof field.json === 'string' ? [field.json] : field.json;
}

/** Kept fields: those with a name. */
function members(type: TypeTable): readonly (FieldEntry & { readonly name: string })[] {
  return type.fields.filter((field): field is FieldEntry & { readonly name: string } => field.name !== undefined);
}

const hasDefault = (field: FieldEntry) => field.default !== undefined;
const mayBeLeftOut = (field: FieldEntry) => field.optional === true || hasDefault(field);

function valueType(field: FieldEntry): string {
  switch (field.kind) {
    case 'text':
      return 'string';
    case 'texts':
      return 'readonly string[]';
    case 'int':
    case 'number':
      return 'number';
    case 'ints':
    case 'numbers':
      return 'readonly number[]';
    case 'enum':
      return need(field.of, field);
    case 'objects':
      return `readonly ${need(field.of, field)}[]`;
    case 'objectMap':
      return `ReadonlyMap<string, ${need(field.of, field)}>`;
    case 'textLists':
      return 'readonly (readonly string[])[]';
    case 'list':
      return 'readonly unknown[]';
  }
}

function need<T>(value: T | undefined, field: FieldEntry): T {
  if (value === undefined) throw new Error(`field ${field.name ?? String(field.json)} lacks a part of its kind`);
  return value;
}

/** Absent is undefined for these; lists read as empty, defaults fill in. */
function canBeUndefined(field: FieldEntry): boolean {
  if (!field.optional || hasDefault(field)) return false;
  return field.kind !== 'texts' && field.kind !== 'objects';
}

const memberType = (field: FieldEntry) => valueType(field) + (canBeUndefined(field) ? ' | undefined' : '');

/** What the constructor stores of what it was given. */
function stored(field: FieldEntry & { readonly name: string }): string {
  const given = `init.${field.name}`;
  switch (field.kind) {
    case 'texts':
    case 'objects':
      return `frozenList(${given})`;
    case 'ints':
    case 'numbers':
      return field.optional ? `${given} === undefined ? undefined : frozenList(${given})` : `frozenList(${given})`;
    case 'textLists':
      return `frozenLists(${given})`;
  }
  return hasDefault(field) ? `${given} ?? ${literal(field.default!)}` : given;
}

const enumList = (name: string) => {
  const table = contentEnums.find((item) => item.name === name);
  if (!table) throw new Error(`no enumeration ${name}`);
  return table.list;
};

const decodeOf = (of: string) => (of === stepUnion ? `${stepUnion}.fromJson` : `(json) => ${of}.fromJson(json)`);

/** The decoding expression of one field from the object `source`. */
function reading(field: FieldEntry, source: string): string {
  const path = keyPath(field);
  const key = quote(path[path.length - 1]!);
  const value = `${source}[${key}]`;
  const optional = mayBeLeftOut(field);
  switch (field.kind) {
    case 'text':
      return `${optional ? 'optText' : 'reqText'}(${value}, ${key})`;
    case 'texts':
      return `${optional ? 'optTexts' : 'reqTexts'}(${value}, ${key})`;
    case 'int':
    case 'number':
      return `${field.kind === 'int' ? 'optInt' : 'optNumber'}(${value}, ${literal(need(field.default, field))}, ${key})`;
    case 'ints':
    case 'numbers':
      if (!field.optional) throw new Error(`a list of numbers is read only as optional (${String(field.name)})`);
      return `optNumbers(${value}, ${field.kind === 'ints'}, ${key})`;
    case 'enum': {
      const fallback = hasDefault(field) ? literal(field.default!) : 'undefined';
      if (!optional)
        throw new Error(`an enumeration is read only with a default or as optional (${String(field.name)})`);
      return `optEnum(${value}, ${enumList(need(field.of, field))}, ${fallback}, ${key})`;
    }
    case 'objects':
      return `${optional ? 'optObjects' : 'reqObjects'}(${value}, ${decodeOf(need(field.of, field))}, ${key})`;
    case 'objectMap':
      if (!field.optional) throw new Error(`a map of objects is read only as optional (${String(field.name)})`);
      return `${mapReader(field)}(${value}, ${key})`;
    case 'textLists':
      return `reqTextLists(${value}, ${key})`;
    case 'list':
      return `optList(${value}, ${key})`;
  }
}

/** Readers of maps of objects, one per value type, written out at the end of the module. */
const mapReaders = new Map<string, string>();

/**
 * A map's reader of its own that calls its values' decoder directly, as a hand-written one would,
 * rather than one shared reader handed a decoder.
 */
function mapReader(field: FieldEntry): string {
  const of = need(field.of, field);
  const expected = need(field.expected, field);
  const name = `read${of}Map`;
  const source =
    `/** An object of \`${of}\` objects by key; absent or null gives undefined. */\n` +
    `function ${name}(v: unknown, key: string): ReadonlyMap<string, ${of}> | undefined {\n` +
    'if (v === undefined || v === null) return undefined;\n' +
    `if (!isJsonObject(v)) throw mismatch(${quote(expected)}, v, key);\n` +
    `const out = new Map<string, ${of}>();\n` +
    'for (const name of Object.keys(v)) {\n' +
    'const item = v[name];\n' +
    "if (!isJsonObject(item)) throw mismatch('an object', item, key, name);\n" +
    `try {\nout.set(name, ${of}.fromJson(item));\n} catch (error) {\nthrow within(error, key, name);\n}\n` +
    '}\nreturn out;\n}';
  const known = mapReaders.get(name);
  if (known !== undefined && known !== source) throw new Error(`two maps of ${of} say differently what they expect`);
  mapReaders.set(name, source);
  return name;
}

const isNested = (field: FieldEntry) => keyPath(field).length > 1;

/**
 * The decoder's body. Flat types build the constructor's argument in one literal; a type with
 * inner objects or checked-only keys reads key by key in table order, each inner object's keys
 * inside one block that adds the object's key to a failure.
 */
function decoderBody(type: TypeTable, make: (init: string) => string): string {
  const kept = members(type);
  if (type.fields.every((field) => field.name !== undefined && !isNested(field))) {
    const entries = kept.map((field) => `${field.name}: ${reading(field, 'json')},`).join('\n');
    return `return ${make(`{\n${entries}\n}`)};`;
  }
  const out: string[] = [];
  const fields = type.fields;
  for (let i = 0; i < fields.length;) {
    const field = fields[i]!;
    if (!isNested(field)) {
      out.push(
        field.name === undefined ? `${reading(field, 'json')};` : `const ${field.name} = ${reading(field, 'json')};`,
      );
      i++;
      continue;
    }
    const outer = keyPath(field)[0]!;
    const group: FieldEntry[] = [];
    while (i < fields.length && isNested(fields[i]!) && keyPath(fields[i]!)[0] === outer) group.push(fields[i++]!);
    if (fields.slice(i).some((later) => isNested(later) && keyPath(later)[0] === outer)) {
      throw new Error(`the keys of "${outer}" must stand together in ${type.name}'s table`);
    }
    out.push(`const ${outer} = reqObject(json[${quote(outer)}], ${quote(outer)});`);
    for (const inner of group) if (inner.name !== undefined) out.push(`let ${inner.name}: ${memberType(inner)};`);
    const reads = group.map((inner) =>
      inner.name === undefined ? `${reading(inner, outer)};` : `${inner.name} = ${reading(inner, outer)};`,
    );
    out.push(`try {\n${reads.join('\n')}\n} catch (error) {\nthrow within(error, ${quote(outer)});\n}`);
  }
  out.push(`return ${make(`{ ${kept.map((field) => field.name).join(', ')} }`)};`);
  return out.join('\n');
}

function initType(type: TypeTable): string {
  const lines = members(type).map((field) => `${field.name}${mayBeLeftOut(field) ? '?' : ''}: ${valueType(field)};`);
  return `{\n${lines.join('\n')}\n}`;
}

function typeSource(type: TypeTable): string {
  const kept = members(type);
  const step = type.step;
  const unknown = step !== undefined && step.type === undefined;
  const className = type.extended ? `${type.name}Fields` : type.name;
  const initName = `${type.name}Init`;
  const allOptional = kept.every(mayBeLeftOut);
  const shapeName = `${type.name[0]!.toLowerCase()}${type.name.slice(1)}Shape`;
  const label = step ? `${stepUnion}.${step.kind}` : type.name;
  const out: string[] = [];

  out.push(
    `const ${shapeName}: ValueShape = { name: ${quote(label)}, fields: [${kept.map((f) => quote(f.name)).join(', ')}] };`,
  );
  if (unknown) {
    out.push(
      `export interface ${initName} {\n/** The "type" text given; "unknown" when the key is absent. */\ntype?: string;\n}`,
    );
  } else {
    out.push(`export interface ${initName} ${initType(type)}`);
  }

  let body = '';
  if (step) {
    body += `declare readonly kind: ${quote(step.kind)};\n`;
    body += unknown
      ? '/** The "type" text given, or "unknown" when the key was absent. */\ndeclare readonly type: string;\n'
      : `declare readonly type: ${quote(step.type!)};\n`;
  }
  for (const field of kept)
    body += `${docComment(field.doc, '')}declare readonly ${field.name}: ${memberType(field)};\n`;
  for (const derived of type.derived ?? []) {
    body += `${docComment(derived.doc, '')}declare readonly ${derived.name}: ${derived.type};\n`;
  }
  body += `\nconstructor(init: ${initName}${allOptional || unknown ? ' = {}' : ''}) {\nsuper();\n`;
  if (step) {
    body += `this.kind = ${quote(step.kind)};\n`;
    body += unknown ? `this.type = init.type ?? 'unknown';\n` : `this.type = ${quote(step.type!)};\n`;
  }
  for (const field of kept) body += `this.${field.name} = ${stored(field)};\n`;
  for (const derived of type.derived ?? []) {
    body += `this.${derived.name} = Object.freeze(this.${derived.from}.flatMap((item) => item.${derived.field}));\n`;
  }
  body += 'Object.freeze(this);\n}\n\n';
  body += `get shape(): ValueShape {\nreturn ${shapeName};\n}\n`;
  if (unknown) {
    body +=
      '\n// Two unknown steps are the same step only when they were given the same "type".\n' +
      `override equals(other: unknown): boolean {\nreturn other instanceof ${className} && other.type === this.type;\n}\n`;
  } else if (!type.extended) {
    body += `\nstatic fromJson(json: JsonObject): ${type.name} {\n${decoderBody(type, (init) => `new ${type.name}(${init})`)}\n}\n`;
  }

  const doc = type.extended ? `The fields of \`${type.name}\` (model.ts adds its behaviour).` : type.doc;
  out.push(
    `${docComment(doc, '')}export ${type.extended ? 'abstract ' : ''}class ${className} extends Value {\n${body}}`,
  );
  if (type.extended) {
    out.push(
      `/** Decodes the fields of a \`${type.name}\`. */\n` +
        `export function read${type.name}(json: JsonObject): ${initName} {\n${decoderBody(type, (init) => init)}\n}`,
    );
  }
  return out.join('\n\n');
}

function enumSource(table: EnumTable): string {
  const union = table.values.map(quote).join(' | ');
  const members = table.values.map((value) => `${value}: ${quote(value)}`).join(', ');
  const list = table.values.map(quote).join(', ');
  return (
    `${docComment(table.doc, '')}export type ${table.name} = ${union};\n` +
    `export const ${table.name} = Object.freeze({ ${members} } as const);\n` +
    `export const ${table.list}: readonly ${table.name}[] = Object.freeze([${list}] as const);`
  );
}

function stepsSource(steps: readonly TypeTable[]): string {
  const known = steps.filter((type) => type.step!.type !== undefined);
  const unknown = steps.find((type) => type.step!.type === undefined);
  if (!unknown) throw new Error('the lesson steps need one without a "type" text, for steps not known');
  const kinds = steps.map((type) => `| ${quote(type.step!.kind)}`).join('\n');
  const union = steps.map((type) => `| ${type.name}`).join('\n');
  const cases = known.map((type) => `case ${quote(type.step!.type!)}:\nreturn ${type.name}.fromJson(json);`).join('\n');
  return (
    `export type ${stepUnion}Kind =\n${kinds};\n\n` +
    `export type ${stepUnion} =\n${union};\n\n` +
    `export const ${stepUnion} = Object.freeze({\n` +
    '/** Selects the kind by the exact "type" text; an absent, null or unlisted "type" gives the unknown kind. */\n' +
    `fromJson(json: JsonObject): ${stepUnion} {\n` +
    "const type = json['type'];\n" +
    `if (type === undefined || type === null) return new ${unknown.name}();\n` +
    "if (typeof type !== 'string') throw mismatch('a text', type, 'type');\n" +
    `switch (type) {\n${cases}\ndefault:\nreturn new ${unknown.name}({ type });\n}\n},\n});`
  );
}

const header = `// Generated by \`npm run content:model\` from model_fields.ts: do not edit, change the tables.
/**
 * The content types' fields, constructors and decoders. Fields are declared (\`declare readonly\`)
 * and set in the constructor, constants such as a step's \`kind\` included: a class field with an
 * initializer runs through an initializer function of its own, which the browser compiles and
 * runs apart at each class's first value, on the course's first load.
 */
`;

const imports = `import {
  isJsonObject,
  mismatch,
  optEnum,
  optInt,
  optList,
  optNumber,
  optNumbers,
  optObjects,
  optText,
  optTexts,
  reqObject,
  reqObjects,
  reqText,
  reqTextLists,
  reqTexts,
  within,
  type JsonObject,
} from './json_decode';
import { frozenList, frozenLists, Value, type ValueShape } from './value';
`;

/** The generated module's text, formatted as the project formats its code. */
export async function modelSource(): Promise<string> {
  mapReaders.clear();
  const steps = contentTypes.filter((type) => type.step !== undefined);
  const parts: string[] = [header, imports];
  parts.push(contentEnums.map(enumSource).join('\n\n'));
  let stepsWritten = false;
  for (const type of contentTypes) {
    parts.push(typeSource(type));
    // The union follows its last step, before the types that hold steps.
    if (!stepsWritten && type === steps[steps.length - 1]) {
      parts.push(stepsSource(steps));
      stepsWritten = true;
    }
  }
  parts.push(...mapReaders.values());
  const text = parts.join('\n\n') + '\n';
  const options = (await prettier.resolveConfig(generatedModelPath)) ?? {};
  return prettier.format(text, { ...options, filepath: generatedModelPath });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await writeFile(generatedModelPath, await modelSource());
  console.log(`wrote ${generatedModelPath}`);
}
