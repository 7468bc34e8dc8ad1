/**
 * The recording script for real speakers: one CSV row per audio key, grouped by speaker so that
 * each speaker reads all their lines in one sitting. Columns: audio key (the file name to save
 * under content_src/audio/recorded/), speaker, text, its Latin form (Serbian only), a note (the
 * text with its stress marked, the pace, the gendered form and the meaning) and the phonemes:
 * the exact input the synthetic voice is given, empty where a speaker's take is used.
 */
import { cyrillicToLatin } from '../../src/core/content/script';
import { acute, syllablesOf, type Lexicon, type Lang } from './lexicon';
import { slowPace, type Recording } from './recordings';

export interface ScriptLine extends Recording {
  /** Russian meaning of a Serbian line. */
  readonly tr?: string;
  /** espeak-ng's input for a synthetic line; absent for a recorded take. */
  readonly phonemes?: string;
}

/** The text with U+0301 on every word the lexicon knows (one-syllable words stay bare). */
export function stressedText(lang: Lang, text: string, lexicon: Lexicon): string {
  return text.replace(/[\p{Script=Cyrillic}]+/gu, (original) => {
    const word = original.toLowerCase();
    const entry = syllablesOf(lang, word) > 1 ? lexicon.get(word) : undefined;
    if (!entry) return original;
    const chars = [...original];
    const at = [...entry.stressed].indexOf(acute);
    return [...chars.slice(0, at), acute, ...chars.slice(at)].join('');
  });
}

const formOf = (key: string) => {
  const variant = key.includes('__') ? key.slice(key.indexOf('__') + 2) : '';
  if (variant.startsWith('m')) return "a boy's form";
  if (variant.startsWith('f')) return "a girl's form";
  return undefined;
};

const csvField = (value: string) => (/[",\n\r]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value);

export function recordingScript(lines: readonly ScriptLine[], lexicons: Readonly<Record<Lang, Lexicon>>): string {
  const speakers = [...new Set(lines.map((line) => line.voice))];
  const rows = [['audio_key', 'speaker', 'text', 'latin', 'note', 'phonemes']];
  for (const speaker of speakers) {
    for (const line of lines.filter((l) => l.voice === speaker)) {
      const note = [
        stressedText(line.lang, line.text, lexicons[line.lang]),
        line.slow ? `slowly, about ${slowPace} s a syllable` : `calmly, at most ${line.maxRate} syllables a second`,
        formOf(line.key),
        line.tr && line.tr !== line.text ? `means «${line.tr}»` : undefined,
      ].filter((part) => part !== undefined);
      rows.push([
        line.key,
        speaker,
        line.text,
        line.lang === 'sr' ? cyrillicToLatin(line.text) : '',
        note.join('; '),
        line.phonemes ?? '',
      ]);
    }
  }
  return rows.map((row) => row.map(csvField).join(',')).join('\n') + '\n';
}
