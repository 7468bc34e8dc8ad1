/**
 * Which children the device has and which of them is playing. Every cell of a child's progress,
 * profile, settings and play time follows the chosen child: choosing another child closes the
 * old child's file after its pending writes, opens the new one and loads its values afresh.
 */
import { atom, type Atom, type Getter } from 'jotai';
import { appFilesAtom } from '../../platform/files';
import { describeError, logAtom } from '../../platform/log';
import { sqliteConnectorAtom } from '../../platform/sqlite_web';
import { asyncCell, holderCell, Notifier, resetChildHolders, type HolderCell, type Store } from '../cells';
import type { ChildProfile } from '../progress/records';
import {
  childDb,
  entryFor,
  dropUnchosen,
  listWithStart,
  nextChildFile,
  profileInFile,
  readIndex,
  reconcile,
  singleChild,
  writeIndex,
  type ChildEntry,
  type ChildrenIndex,
} from './children_index';

/** The children as stored, checked against the files at start-up. */
export const savedChildrenProvider = asyncCell<ChildrenIndex>(async (get) => {
  const files = get(appFilesAtom);
  const connector = get(sqliteConnectorAtom);
  const log = get(logAtom);
  const { stored, files: existing } = await listWithStart(connector, () =>
    readIndex(files).catch((error: unknown) => {
      log.debug(`Children index unreadable, made again from the files: ${describeError(error)}`);
      return null;
    }),
  );
  const { index, rebuilt } = await reconcile(stored, existing, connector);
  await dropUnchosen(connector, index.last);
  if (rebuilt) {
    await writeIndex(files, index).catch((error: unknown) =>
      log.debug(`Children index not written: ${describeError(error)}`),
    );
  }
  return index;
}, 'savedChildrenProvider');

/**
 * Resolves once the children are in and the chosen file follows them. The chosen file shows the
 * loaded index a few microtasks after the index itself resolves; a cell that read it in between
 * would open the first child's file for nothing. Only the chosen file is watched: a cell that
 * watched the index's state would load again when that state catches up.
 */
export async function childrenIn(get: Getter): Promise<void> {
  const index = await get(savedChildrenProvider.value);
  for (let step = 0; step < 8 && get(chosenChildFileProvider) !== index.last; step++) await Promise.resolve();
}

/** The children and the one chosen now; at start the one chosen last. */
export interface ChildrenState extends ChildrenIndex {
  readonly chosen: string;
}

export class ChildrenNotifier extends Notifier<ChildrenState> {
  private writes: Promise<unknown> = Promise.resolve();

  get chosenEntry(): ChildEntry {
    return this.state.children.find((child) => child.file === this.state.chosen) ?? this.state.children[0];
  }

  /** Plays as another child from now on: its own file, profile, settings and play time. */
  choose(file: string): void {
    if (!this.state.children.some((child) => child.file === file)) throw new Error(`No child with the file ${file}`);
    const changed = file !== this.state.chosen;
    this.replace({ ...this.state, chosen: file, last: file });
    if (changed) resetChildHolders(this.store);
  }

  /** Keeps the chosen child's name and avatar in the index in step with its profile. */
  profileSaved(profile: ChildProfile): void {
    const entry = entryFor(this.state.chosen, profile);
    const current = this.chosenEntry;
    if (current.name === entry.name && current.avatar === entry.avatar) return;
    const next = {
      ...this.state,
      children: this.state.children.map((child) => (child.file === entry.file ? entry : child)),
    };
    // A device with one child keeps no index: its file is all there is, as it always was.
    if (next.children.length === 1) this.setState(next);
    else this.replace(next);
  }

  /**
   * A new child with its profile in a file of its own; resolves with the file once the profile
   * is stored, for the caller to choose the child and move on in one step. The chosen child's
   * entry takes its profile's current name first.
   */
  async add(profile: ChildProfile, current: ChildProfile | null): Promise<string> {
    if (current) this.profileSaved(current);
    const file = nextChildFile(this.state.children.map((child) => child.file));
    const db = childDb(this.store.get(sqliteConnectorAtom), file, { log: this.store.get(logAtom) });
    try {
      await db.saveProfile(profile);
    } finally {
      await db.close().catch(() => undefined);
    }
    this.replace({ ...this.state, children: [...this.state.children, entryFor(file, profile)] });
    return file;
  }

  /**
   * A new child from a progress file (moved from another device): the file is checked and
   * becomes the child's own; resolves with its file name. A file that fails a check is refused
   * (`ImportRefusedError`) and leaves nothing behind. The chosen child's entry takes its
   * profile's current name first, as when a child is added.
   */
  async importAsNew(image: Uint8Array, current: ChildProfile | null): Promise<string> {
    if (current) this.profileSaved(current);
    const connector = this.store.get(sqliteConnectorAtom);
    const file = nextChildFile(this.state.children.map((child) => child.file));
    const db = childDb(connector, file, { log: this.store.get(logAtom) });
    try {
      await db.importCopy(image);
    } catch (error) {
      await db.close().catch(() => undefined);
      await connector.remove(file).catch(() => undefined);
      throw error;
    }
    await db.close().catch(() => undefined);
    const entry = entryFor(file, await profileInFile(connector, file));
    this.replace({ ...this.state, children: [...this.state.children, entry] });
    return file;
  }

  /** Takes a child's name and avatar from its file again (after its file was replaced). */
  async refresh(file: string): Promise<void> {
    const entry = entryFor(file, await profileInFile(this.store.get(sqliteConnectorAtom), file));
    this.replace({
      ...this.state,
      children: this.state.children.map((child) => (child.file === file ? entry : child)),
    });
  }

  /** Resolves once the index holds every change made so far (before the app starts afresh). */
  flush(): Promise<void> {
    return this.writes.then(() => undefined);
  }

  /**
   * Removes a child that is not the only one, its file deleted. When it is the chosen child,
   * the first other child is chosen first, so nothing is written to the file being deleted.
   */
  async remove(file: string, whenClosed: (store: Store, file: string) => Promise<void>): Promise<void> {
    const rest = this.state.children.filter((child) => child.file !== file);
    if (rest.length === this.state.children.length) return;
    if (rest.length === 0) throw new Error('The only child cannot be removed');
    if (this.state.chosen === file) this.choose(rest[0].file);
    this.replace({ ...this.state, children: rest, last: this.state.last === file ? rest[0].file : this.state.last });
    await this.writes;
    await whenClosed(this.store, file);
    await this.store.get(sqliteConnectorAtom).remove(file);
  }

  private replace(next: ChildrenState): void {
    this.setState(next);
    const files = this.store.get(appFilesAtom);
    const log = this.store.get(logAtom);
    const index: ChildrenIndex = { children: next.children, last: next.last };
    // In order, each after the one before, so the file always ends as the newest state.
    this.writes = this.writes
      .then(() => writeIndex(files, index))
      .catch((error: unknown) => log.debug(`Children index not written: ${describeError(error)}`));
  }
}

/** The children of the device; the start-up gate loads them before anything else of a child. */
export const childrenProvider: HolderCell<ChildrenState, ChildrenNotifier> = holderCell(
  (get) => {
    const saved = get(savedChildrenProvider.state);
    const index = saved.state === 'ready' ? saved.value : singleChild;
    return { ...index, chosen: index.last };
  },
  (store, state) => new ChildrenNotifier(store, state),
  'childrenProvider',
  { perChild: false },
);

/** The progress file of the child playing now. */
export const chosenChildFileProvider: Atom<string> = atom((get) => get(childrenProvider.state).chosen);
chosenChildFileProvider.debugLabel = 'chosenChildFileProvider';

/** Whether the picker comes after the intro: with two children or more. */
export const manyChildrenProvider: Atom<boolean> = atom((get) => get(childrenProvider.state).children.length > 1);

export function childrenNotifier(store: Store): ChildrenNotifier {
  return childrenProvider.notifier(store);
}
