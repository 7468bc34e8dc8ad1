/** The profile screen's choices and the rules for turning them into a saved profile. */
import { Gender } from '../../../core/content/learner';
import { ChildProfile, profileNameMax } from '../../../core/progress/records';
import type { ProfilePart } from '../../../l10n/app_localizations';

export const NAME_MAX = profileNameMax;
export const AGES: readonly number[] = Object.freeze([4, 5, 6]);
export const AVATARS: readonly string[] = Object.freeze(['kid_m', 'kid_m2', 'kid_f', 'kid_f2']);

export interface ProfileForm {
  readonly name: string;
  readonly age: number | null;
  readonly gender: Gender | null;
  readonly avatar: string | null;
}

/** The choices of a saved profile, or empty ones when there is none. */
export function formOf(saved: ChildProfile | null): ProfileForm {
  return saved
    ? { name: saved.name, age: saved.age, gender: saved.gender, avatar: saved.avatar }
    : { name: '', age: null, gender: null, avatar: null };
}

/** What the form still lacks, in the form's order; a name of spaces alone is no name. */
export function missingParts(form: ProfileForm): ProfilePart[] {
  const missing: ProfilePart[] = [];
  if (form.name.trim() === '') missing.push('name');
  if (form.age === null) missing.push('age');
  if (form.gender === null) missing.push('gender');
  if (form.avatar === null) missing.push('avatar');
  return missing;
}

/** A name, an age, a gender and an avatar; a name of spaces alone is no name. */
export function isComplete(form: ProfileForm): boolean {
  return form.name.trim() !== '' && form.age !== null && form.gender !== null && form.avatar !== null;
}

/** The profile to save, with the name trimmed; null while the form is incomplete. */
export function profileOf(form: ProfileForm): ChildProfile | null {
  if (!isComplete(form)) return null;
  return new ChildProfile(form.name.trim(), form.age!, form.gender!, form.avatar!);
}

/**
 * The name field's text after an edit: each word begins with a capital, and anything beyond
 * 30 characters (typed or pasted) is cut off. Characters are counted as code points, so a
 * letter outside the basic plane is never split in half.
 */
export function editedName(text: string): string {
  const capitalised = text.replace(/(^|[\s-])(\p{Ll})/gu, (whole, before: string, letter: string) => {
    const upper = letter.toUpperCase();
    // Letters whose capital is longer (ß → SS) keep their place and length as they are.
    return upper.length === letter.length ? before + upper : whole;
  });
  const points = Array.from(capitalised);
  return points.length > NAME_MAX ? points.slice(0, NAME_MAX).join('') : capitalised;
}
