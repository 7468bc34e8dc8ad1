import { ObservableValue } from '../core/audio/observable';
import type { PhraseLookup, SpokenLine } from './speech';

/** A phrase table for tests and the workshop: id → speaker, text, translation. */
export function tableLookup(table: Record<string, { speaker?: string; text: string; tr: string }>): PhraseLookup {
  return (phraseId) => {
    const entry = table[phraseId];
    if (!entry) return null;
    const line: SpokenLine = {
      phraseId,
      speaker: entry.speaker ?? null,
      instruction: phraseId.startsWith('r_'),
      text: entry.text,
      translation: entry.tr,
    };
    return line;
  };
}

/** A now-playing value set by hand. */
export function manualNowPlaying(): ObservableValue<string | null> {
  return new ObservableValue<string | null>(null);
}
