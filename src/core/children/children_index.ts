/**
 * The children of one device: each child has a progress file of its own, all of the same
 * schema. The first child's file is "progress.sqlite", as on a device with one child; the others
 * are "progress-2.sqlite", "progress-3.sqlite" and so on. A small index beside the files holds
 * their order, names and avatars and the child chosen last; it is only a convenience: when it
 * is missing or unreadable it is made again from the files themselves.
 */
import type { AppFiles } from '../../platform/files';
import { isJsonObject, textOf } from '../../platform/json_value';
import { laterConnection, type SqliteConnector, type StartedFile } from '../../platform/sqlite';
import { ProgressDb, progressRecovery, progressStartPlan, type ProgressDbOptions } from '../progress/progress_db';
import type { ChildProfile } from '../progress/records';

export const firstChildFile = 'progress.sqlite';

/** One child: its progress file and what the picker shows without opening the file. */
export interface ChildEntry {
  readonly file: string;
  readonly name: string;
  readonly avatar: string;
}

export interface ChildrenIndex {
  /** In the order the parent added them; never empty. */
  readonly children: readonly ChildEntry[];
  /** The file of the child chosen last (the picker's first button). */
  readonly last: string;
}

const FILE_PATTERN = /^progress(?:-([1-9][0-9]{0,5}))?\.sqlite$/;

/** The number of a child's file: 1 for "progress.sqlite", n for "progress-n.sqlite"; null for other files. */
export function childFileNumber(file: string): number | null {
  const match = FILE_PATTERN.exec(file);
  if (!match) return null;
  return match[1] === undefined ? 1 : Number(match[1]);
}

export function childFileName(number: number): string {
  return number === 1 ? firstChildFile : `progress-${number}.sqlite`;
}

/** A file number never used by the children known, so a new child never meets an old child's leftovers. */
export function nextChildFile(known: Iterable<string>): string {
  let highest = 1;
  for (const file of known) highest = Math.max(highest, childFileNumber(file) ?? 0);
  return childFileName(highest + 1);
}

export const singleChild: ChildrenIndex = Object.freeze({
  children: Object.freeze([Object.freeze({ file: firstChildFile, name: '', avatar: '' })]),
  last: firstChildFile,
});

/** The index's file, beside the progress files in the documents area. */
export function indexPath(files: AppFiles): string {
  return files.documentsDir + '/children.json';
}

function entryOf(value: unknown): ChildEntry | null {
  if (!isJsonObject(value)) return null;
  const file = textOf(value['file']);
  if (file === undefined || childFileNumber(file) === null) return null;
  return { file, name: textOf(value['name']) ?? '', avatar: textOf(value['avatar']) ?? '' };
}

/** The index as stored, or null when it is missing or cannot be read. */
export function parseIndex(text: string): ChildrenIndex | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(data) || !Array.isArray(data['children'])) return null;
  const children: ChildEntry[] = [];
  for (const item of data['children'] as readonly unknown[]) {
    const entry = entryOf(item);
    if (entry && !children.some((known) => known.file === entry.file)) children.push(entry);
  }
  if (children.length === 0) return null;
  const last = textOf(data['last']);
  return {
    children,
    last: last !== undefined && children.some((child) => child.file === last) ? last : children[0].file,
  };
}

export function indexText(index: ChildrenIndex): string {
  return JSON.stringify({ version: 1, children: index.children, last: index.last }, null, 1) + '\n';
}

export async function readIndex(files: AppFiles): Promise<ChildrenIndex | null> {
  const path = indexPath(files);
  if (!(await files.exists(path))) return null;
  return parseIndex(await (await files.readBlob(path)).text());
}

export async function writeIndex(files: AppFiles, index: ChildrenIndex): Promise<void> {
  await files.createDir(files.documentsDir);
  const writer = await files.openWrite(indexPath(files));
  try {
    await writer.write(new TextEncoder().encode(indexText(index)));
    await writer.close();
  } catch (error) {
    await writer.abort().catch(() => undefined);
    throw error;
  }
}

/** The store over a child's file, with its checks at open, its backups and restore. */
export function childDb(connector: SqliteConnector, file: string, options: ProgressDbOptions = {}): ProgressDb {
  return new ProgressDb(connector.connect(file, { recovery: progressRecovery }), options);
}

/** The listing of the files at start-up and the file started with it, until a store takes that file. */
interface StartListing {
  readonly likely: string;
  readonly started: Promise<StartedFile | null>;
  taken: boolean;
}

/** By connector: a store made while the listing is under way waits for it. */
const listings = new WeakMap<SqliteConnector, Promise<StartListing>>();

function closeStarted(listing: StartListing): void {
  listing.taken = true;
  void listing.started.then((file) => file?.connection.close()).catch(() => undefined);
}

/**
 * The stored index, the files and, in the same request as the files, the start of the file the
 * start will most likely choose: the one chosen last, or on a device without an index the first
 * child's, made when there is no file at all. Another file is never made this way: only the
 * first child's stands for a device where nothing was written yet.
 */
export function listWithStart(
  connector: SqliteConnector,
  readStored: () => Promise<ChildrenIndex | null>,
): Promise<{ stored: ChildrenIndex | null; files: string[]; likely: string }> {
  const asked = (async () => {
    const stored = await readStored();
    const likely = stored?.last ?? firstChildFile;
    const answer = connector.filesAndStart(
      likely,
      { recovery: progressRecovery },
      progressStartPlan,
      likely === firstChildFile,
    );
    return { stored, likely, answer };
  })();
  const listing = asked.then(({ likely, answer }) => ({
    likely,
    started: answer.then(
      ({ started }) => started,
      () => null,
    ),
    taken: false,
  }));
  const earlier = listings.get(connector);
  void earlier?.then(closeStarted);
  listings.set(connector, listing);
  return asked.then(async ({ stored, likely, answer }) => ({ stored, files: (await answer).files, likely }));
}

/** The start chose another file than the likely one: the file started for nothing is closed. */
export async function dropUnchosen(connector: SqliteConnector, chosen: string): Promise<void> {
  const pending = listings.get(connector);
  const listing = await pending;
  if (!listing || listing.taken || listing.likely === chosen) return;
  closeStarted(listing);
  if (listings.get(connector) === pending) listings.delete(connector);
}

/**
 * The store of the chosen child: over the file started with the listing when it is this one,
 * else over a connection of its own.
 */
export function chosenChildDb(connector: SqliteConnector, file: string, options: ProgressDbOptions = {}): ProgressDb {
  const pending = listings.get(connector);
  if (!pending) return childDb(connector, file, options);
  const taken = pending.then((listing) => {
    if (listing.taken || listing.likely !== file) return null;
    listing.taken = true;
    if (listings.get(connector) === pending) listings.delete(connector);
    return listing.started;
  });
  const connection = laterConnection(
    taken.then((given) => given?.connection ?? connector.connect(file, { recovery: progressRecovery })),
  );
  return new ProgressDb(connection, { ...options, started: taken.then((given) => given?.reply ?? null) });
}

/**
 * The profile stored in a child's file, read through a connection of its own; none when the
 * file cannot be read, so a damaged file still stands for its child (it fails when chosen).
 */
export async function profileInFile(connector: SqliteConnector, file: string): Promise<ChildProfile | null> {
  const db = childDb(connector, file);
  try {
    return await db.loadProfile().catch(() => null);
  } finally {
    await db.close().catch(() => undefined);
  }
}

export function entryFor(file: string, profile: ChildProfile | null): ChildEntry {
  return { file, name: profile?.name ?? '', avatar: profile?.avatar ?? '' };
}

/**
 * The children as the files say: the index's entries whose file exists, then every child file
 * the index does not know (an index lost or written before the file), by file number. The first
 * child's file stands for a device where nothing was written yet. `rebuilt` tells whether the
 * index must be written again.
 */
export async function reconcile(
  index: ChildrenIndex | null,
  existing: readonly string[],
  connector: SqliteConnector,
): Promise<{ index: ChildrenIndex; rebuilt: boolean }> {
  const files = existing.filter((file) => childFileNumber(file) !== null);
  const present = new Set(files);
  const kept = (index?.children ?? []).filter((child) => present.has(child.file));
  const missing = files
    .filter((file) => !kept.some((child) => child.file === file))
    .sort((a, b) => childFileNumber(a)! - childFileNumber(b)!);
  const children = [...kept];
  // A file that is the only child is not read here: its name is shown only beside other
  // children, and its store reads the profile as it opens (a second open would cost the start).
  const onlyChild = kept.length === 0 && missing.length === 1;
  for (const file of missing) {
    children.push(entryFor(file, onlyChild ? null : await profileInFile(connector, file)));
  }
  if (children.length === 0)
    children.push(index?.children.find((c) => c.file === firstChildFile) ?? singleChild.children[0]);
  const last = index && children.some((child) => child.file === index.last) ? index.last : children[0].file;
  const rebuilt =
    index === null
      ? children.length > 1
      : children.length !== index.children.length || missing.length > 0 || last !== index.last;
  return { index: { children, last }, rebuilt };
}
