/** Serbian Cyrillic to Latin. */

const lowerTable: readonly (readonly [string, string])[] = [
  ['а', 'a'],
  ['б', 'b'],
  ['в', 'v'],
  ['г', 'g'],
  ['д', 'd'],
  ['ђ', 'đ'],
  ['е', 'e'],
  ['ж', 'ž'],
  ['з', 'z'],
  ['и', 'i'],
  ['ј', 'j'],
  ['к', 'k'],
  ['л', 'l'],
  ['љ', 'lj'],
  ['м', 'm'],
  ['н', 'n'],
  ['њ', 'nj'],
  ['о', 'o'],
  ['п', 'p'],
  ['р', 'r'],
  ['с', 's'],
  ['т', 't'],
  ['ћ', 'ć'],
  ['у', 'u'],
  ['ф', 'f'],
  ['х', 'h'],
  ['ц', 'c'],
  ['ч', 'č'],
  ['џ', 'dž'],
  ['ш', 'š'],
];

let table: ReadonlyMap<string, string> | undefined;

/** The 60 entries: each lower-case letter, and its capital with only the first Latin character raised. */
export function transliterationTable(): ReadonlyMap<string, string> {
  if (!table) {
    const entries = new Map<string, string>();
    for (const [cyrillic, latin] of lowerTable) {
      entries.set(cyrillic, latin);
      entries.set(cyrillic.toUpperCase(), latin[0].toUpperCase() + latin.slice(1));
    }
    table = entries;
  }
  return table;
}

function isUpperTableLetter(c: string | undefined, entries: ReadonlyMap<string, string>): boolean {
  return c !== undefined && entries.has(c) && c !== c.toLowerCase();
}

/**
 * The Serbian Latin form of a text; characters outside the table pass through unchanged.
 *
 * A capital Љ, Њ or Џ is written all in capitals (LJ, NJ, DŽ) when it stands inside a word
 * written in capitals: when the next character is a capital of the table, or when the word ends
 * with it (the next character is no letter of the table) and the previous one is a capital of
 * the table. So ЉУБАВ → LJUBAV and КОЊ → KONJ, but Коњ → Konj, Њ1 → Nj1 and a lone Љ → Lj.
 */
export function cyrillicToLatin(text: string): string {
  const entries = transliterationTable();
  const chars = Array.from(text); // by code point
  let out = '';
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i];
    const latin = entries.get(c);
    if (latin === undefined) {
      out += c;
      continue;
    }
    if (latin.length === 2 && c !== c.toLowerCase()) {
      const next = chars[i + 1];
      const allCaps =
        isUpperTableLetter(next, entries) ||
        ((next === undefined || !entries.has(next)) && isUpperTableLetter(chars[i - 1], entries));
      out += allCaps ? latin.toUpperCase() : latin;
    } else {
      out += latin;
    }
  }
  return out;
}
