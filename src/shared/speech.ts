/**
 * What the audio-following elements (caption, Zezi, speaking characters) need to know: which
 * recording sounds now, and what a phrase id stands for. The app feeds them from the audio
 * service and the content; the workshop and tests feed them fakes.
 */
import type { Observable } from '../core/audio/observable';

/** The audio key sounding now ("hello", "hello__f", "file:…"), or null in silence. */
export type NowPlayingFeed = Observable<string | null>;

/** A phrase as the caption and the characters see it, in the current learner's variant. */
export interface SpokenLine {
  readonly phraseId: string;
  readonly speaker: string | null;
  /** Instructions ("r_…") are spoken but never captioned. */
  readonly instruction: boolean;
  /** The Serbian text for the learner, in the target script. */
  readonly text: string;
  /** The Russian translation. */
  readonly translation: string;
}

/** Null for a key that is not a phrase id (the child's own recordings, unknown ids). */
export type PhraseLookup = (phraseId: string) => SpokenLine | null;

/** The phrase id of an audio key: the part before the first "__". */
export function phraseIdOf(audioKey: string): string {
  const cut = audioKey.indexOf('__');
  return cut < 0 ? audioKey : audioKey.slice(0, cut);
}

/** The phrase sounding now, or null. */
export function lineOf(audioKey: string | null, lookup: PhraseLookup): SpokenLine | null {
  if (audioKey === null) return null;
  return lookup(phraseIdOf(audioKey));
}
