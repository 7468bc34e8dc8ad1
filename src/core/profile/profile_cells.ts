/** The child profile, loaded once, and the learner profile that follows its gender. */
import { atom } from 'jotai';
import { asyncCell, holderCell, Notifier, readyValue, type HolderCell } from '../cells';
import { Gender, LearnerProfile, Register } from '../content/learner';
import type { ChildProfile } from '../progress/records';
import { childrenProvider, childrenIn } from '../children/children_cells';
import { progressStoreProvider } from '../progress/progress_store_cell';
import { startWrite } from '../settings/write_through';

/** The stored profile, or null while none was ever saved. */
export const savedProfileProvider = asyncCell<ChildProfile | null>(async (get) => {
  await childrenIn(get);
  return get(progressStoreProvider).loadProfile();
}, 'savedProfileProvider');

export class ProfileNotifier extends Notifier<ChildProfile | null> {
  /** Shows the profile at once and starts writing it; the write is not waited for. */
  save(profile: ChildProfile): void {
    this.setState(profile);
    childrenProvider.notifier(this.store).profileSaved(profile);
    startWrite(this.store, 'saveProfile', (progress) => progress.saveProfile(profile));
  }
}

/** The child profile; the start-up gate makes sure the stored one is loaded before any screen reads it. */
export const profileProvider: HolderCell<ChildProfile | null, ProfileNotifier> = holderCell(
  (get) => readyValue(get, savedProfileProvider, 'savedProfileProvider'),
  (store, state) => new ProfileNotifier(store, state),
  'profileProvider',
);

/** The gender the phrases are chosen for: a boy until a profile says otherwise. */
const learnerGender = atom<Gender>((get) => get(profileProvider.state)?.gender ?? Gender.m);

/** Has no operations: it changes only with the child's gender. */
export class LearnerProfileNotifier extends Notifier<LearnerProfile> {}

/**
 * The learner the phrase variants are chosen for. It follows the gender only, so a change of
 * the child's name or avatar does not make the phrase player and captions recompute.
 */
export const learnerProfileProvider: HolderCell<LearnerProfile, LearnerProfileNotifier> = holderCell(
  (get) => new LearnerProfile({ gender: get(learnerGender), register: Register.ti }),
  (store, state) => new LearnerProfileNotifier(store, state),
  'learnerProfileProvider',
);
