/** The state and the "Готово" of the profile form, shared by the first-run and the parent-area screens. */
import { useStore } from 'jotai';
import { useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { useGo } from '../../../navigation/navigation';
import { RoutePaths } from '../../../navigation/routes';
import { childrenProvider } from '../../../core/children/children_cells';
import { profileProvider } from '../../../core/profile/profile_cells';
import { editedName, formOf, isComplete, missingParts, profileOf, type ProfileForm } from './profile_form';

export interface ProfileFormOptions {
  /** On for "/hello" (the first run) and for a new child, off when editing from the settings. */
  readonly firstRun: boolean;
  /** A further child of the device: its profile starts a progress file of its own. */
  readonly newChild?: boolean;
  /** Called when the new child's file could not be made. */
  readonly onAddFailed?: () => void;
}

export function useProfileForm({ firstRun, newChild = false, onAddFailed }: ProfileFormOptions) {
  const store = useStore();
  const go = useGo();
  // The saved profile is read once: the choices live here until "Готово". A new child starts empty.
  const [form, setForm] = useState<ProfileForm>(() => formOf(newChild ? null : store.get(profileProvider.state)));
  const [adding, setAdding] = useState(false);
  // Set by a tap on "Готово" before the form is complete; from then on the form says what is missing.
  const [askedEarly, setAskedEarly] = useState(false);
  const change = (part: Partial<ProfileForm>) => setForm((now) => ({ ...now, ...part }));
  const name = useNameField(form.name, (value) => change({ name: value }));

  const save = () => {
    const profile = profileOf(form);
    if (!profile) setAskedEarly(true);
    if (!profile || adding) return;
    if (newChild) {
      setAdding(true);
      // The new child is the one chosen once its file holds the profile; the parent goes on in
      // the settings, where the list shows it chosen, rather than being sent out past the gate.
      const children = childrenProvider.notifier(store);
      children.add(profile, store.get(profileProvider.state)).then(
        (file) => {
          children.choose(file);
          go(RoutePaths.settings);
        },
        () => {
          setAdding(false);
          onAddFailed?.();
        },
      );
      return;
    }
    profileProvider.notifier(store).save(profile);
    go(firstRun ? RoutePaths.home : RoutePaths.settings);
  };

  const missing = missingParts(form);
  return {
    form,
    change,
    name,
    save,
    canSave: isComplete(form) && !adding,
    /** The parts to name under "Готово": only after an early tap, and none once all are given. */
    missing: askedEarly ? missing : [],
  };
}

/**
 * The name field's edits: words capitalised and the length capped as the text changes; the
 * caret stays where the child's parent was typing even when a letter was raised.
 */
function useNameField(value: string, set: (value: string) => void) {
  const ref = useRef<HTMLInputElement | null>(null);
  const caret = useRef<[number, number] | null>(null);
  useLayoutEffect(() => {
    const input = ref.current;
    if (!input || !caret.current || document.activeElement !== input) return;
    const [start, end] = caret.current;
    caret.current = null;
    input.setSelectionRange(Math.min(start, value.length), Math.min(end, value.length));
  }, [value]);
  return {
    ref,
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      const typed = event.target.value;
      const next = editedName(typed);
      const target = event.target as HTMLInputElement;
      if (next !== typed && target.selectionStart !== null && target.selectionEnd !== null) {
        caret.current = [target.selectionStart, target.selectionEnd];
      }
      set(next);
    },
  };
}
