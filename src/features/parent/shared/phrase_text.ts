import type { LearnerProfile } from '../../../core/content/learner';
import type { Phrase } from '../../../core/content/model';

/**
 * The phrase's text for the learner. A phrase without a variant for this learner (content the
 * checks let through) shows its plain text, or its id, rather than breaking the parent's list.
 */
export function learnerText(phrase: Phrase, learner: LearnerProfile): string {
  try {
    return phrase.textFor(learner).text;
  } catch {
    return phrase.text ?? phrase.id;
  }
}
