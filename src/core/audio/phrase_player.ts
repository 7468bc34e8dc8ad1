import type { ContentBundle } from '../content/content_bundle';
import type { LearnerProfile } from '../content/learner';
import { unreachableStep, type Lesson, type LessonStep } from '../content/model';
import type { AudioService } from './audio_service';

/** The spoken instructions the games use, part of the phrase table. */
const FIND = 'r_najdi';
const TAP = 'r_nazhimaj';
const ASK = 'r_poprosi';
const CALL = 'r_pozovi';
const REPEAT = 'r_povtori';

/**
 * Speaks phrases by id in the variant that suits the learner. Holds its three references and
 * no state of its own; a new one is built when the content, the learner or the service changes.
 */
export class PhrasePlayer {
  constructor(
    readonly content: ContentBundle,
    readonly learner: LearnerProfile,
    readonly audio: AudioService,
  ) {
    Object.freeze(this);
  }

  /**
   * Plays the phrase's recording for the learner; resolves when it ended, was cut off or could
   * not be played. Rejects, playing nothing, when the id is not in the phrase table ("unknown
   * phrase") or the phrase has no variant for the learner: a content fault the caller may treat
   * as a phrase that has ended.
   */
  say(phraseId: string): Promise<void> {
    let key: string;
    try {
      key = this.audioKey(phraseId);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.audio.play(key);
  }

  /** The id itself for a phrase without variants, else id + "__" + the learner's best variant key; throws as `say` rejects. */
  audioKey(phraseId: string): string {
    return this.content.phrase(phraseId).audioKeyFor(this.learner);
  }

  /**
   * Reads every recording the lesson will speak, in order, each key once for the life of the
   * service. Rejects with the look-up error at the first unknown phrase (or phrase without a
   * variant for the learner), after the keys before it were read.
   */
  preloadLesson(lesson: Lesson): Promise<void> {
    return this.audio.preload(this.lessonKeys(lesson));
  }

  private *lessonKeys(lesson: Lesson): Generator<string> {
    for (const id of this.lessonPhraseIds(lesson)) yield this.audioKey(id);
  }

  /** The phrase ids the lesson will speak, produced as they are asked for; an id may come more than once. */
  *lessonPhraseIds(lesson: Lesson): Generator<string> {
    yield* lesson.newPhrases;
    for (const step of lesson.steps) yield* this.stepPhraseIds(step);
  }

  private *stepPhraseIds(step: LessonStep): Generator<string> {
    switch (step.kind) {
      case 'whereIs': {
        const words = new Set(step.words);
        const place = step.place === undefined ? undefined : this.content.place(step.place);
        for (const word of place?.words ?? []) words.add(word);
        for (const word of words) {
          yield word;
          const ask = this.content.phrases.get(word)?.ask;
          if (ask !== undefined) yield ask;
        }
        yield FIND;
        return;
      }
      case 'words': {
        const place = this.content.place(step.place);
        if (place) {
          yield place.name;
          yield* place.words;
        }
        yield TAP;
        yield FIND;
        return;
      }
      case 'playScene':
        for (const item of step.items) {
          yield item.word;
          yield item.ask;
          yield item.say;
        }
        yield step.reply;
        yield TAP;
        yield ASK;
        yield CALL;
        return;
      case 'repeatAfter':
        yield step.phrase;
        if (step.reply !== undefined) yield step.reply;
        yield REPEAT;
        return;
      case 'matchPair':
        for (const pair of step.pairs) if (pair.length > 0) yield pair[0];
        return;
      case 'commandTap':
        yield step.command;
        return;
      case 'listenFind':
        yield step.target;
        yield* step.distractors;
        return;
      case 'story':
        yield* step.lines;
        return;
      case 'srsReview':
      case 'reward':
      case 'unknown':
        return;
      default:
        unreachableStep(step);
    }
  }
}
