/**
 * Reading JSON that came from outside (a file, a message, a server): checks that narrow `unknown`
 * to what a reader expects, so no reader needs a cast. Objects from JSON.parse have no inherited
 * properties of their own to be mistaken for values.
 */

export type JsonObject = { readonly [key: string]: unknown };

/** An object, not null and not a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isTextList(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** The value when it is a text, else undefined. */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The value when it is a whole number, else undefined. */
export function integerOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}
