import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { listAssetFiles } from './asset_manifest';

/** The course files the first day's lessons name, read with as few assumptions as the tools. */
interface CourseFiles {
  readonly course: { modules: { days: { blocks: string[] }[] }[] };
  readonly spokenByGames: readonly string[];
  readonly records: ReadonlyMap<string, unknown>;
  readonly lessons: ReadonlyMap<string, unknown>;
  readonly assets: readonly string[];
}

/** Tags of the lines every game speaks whatever the lesson: its instructions and its praise. */
const GAME_LINES: readonly unknown[] = ['instruction', 'pohvala'];

function readJson(publicDir: string, path: string): unknown {
  return JSON.parse(readFileSync(join(publicDir, path), 'utf8'));
}

function readCourse(publicDir: string): CourseFiles {
  const assets = listAssetFiles(publicDir);
  const records = new Map<string, unknown>();
  // Phrases, characters and places are named by id everywhere: each id leads to its record.
  const spokenByGames: string[] = [];
  for (const [file, key] of [
    ['phrases.json', 'phrases'],
    ['characters.json', 'characters'],
    ['places.json', 'places'],
  ] as const) {
    const listed = (readJson(publicDir, 'assets/content/' + file) as Record<string, { id: string }[]>)[key] ?? [];
    for (const record of listed) {
      records.set(record.id, record);
      const tags = (record as { tags?: unknown }).tags;
      if (Array.isArray(tags) && tags.some((tag) => GAME_LINES.includes(tag))) spokenByGames.push(record.id);
    }
  }
  const lessons = new Map<string, unknown>();
  for (const path of assets) {
    const match = /^assets\/content\/lessons\/.+\/([^/]+)\.json$/.exec(path);
    if (match) lessons.set(match[1], readJson(publicDir, path));
  }
  return {
    course: readJson(publicDir, 'assets/content/course.json') as CourseFiles['course'],
    spokenByGames,
    records,
    lessons,
    assets,
  };
}

function stringsIn(value: unknown, into: Set<string>): void {
  if (typeof value === 'string') into.add(value);
  else if (Array.isArray(value)) for (const item of value) stringsIn(item, into);
  else if (value && typeof value === 'object') for (const item of Object.values(value)) stringsIn(item, into);
}

/**
 * The recordings and pictures the course's first day plays and shows: every name its lessons
 * hold, and what the phrases, characters and places they name hold in turn, matched against the
 * shipped files (a phrase's recording and its gender forms, a picture, a character's moods);
 * beside them the lines and sounds every game plays.
 */
export function firstDayFiles(publicDir = 'public'): Set<string> {
  const { course, spokenByGames, records, lessons, assets } = readCourse(publicDir);
  const names = new Set<string>();
  const pending: unknown[] = (course.modules[0]?.days[0]?.blocks ?? []).map((id) => lessons.get(id));
  pending.push(spokenByGames);
  const followed = new Set<string>();
  while (pending.length > 0) {
    const found = new Set<string>();
    stringsIn(pending.pop(), found);
    for (const name of found) {
      names.add(name);
      if (records.has(name) && !followed.has(name)) {
        followed.add(name);
        pending.push(records.get(name));
      }
    }
  }
  const files = new Set<string>();
  for (const path of assets) {
    // The games' sounds are few and small, and every lesson plays them.
    if (path.startsWith('assets/sfx/')) files.add(path);
    const match = /^assets\/(audio|images)\/([^/]+)\.(m4a|webp)$/.exec(path);
    if (!match) continue;
    const stem = match[2];
    const named =
      match[1] === 'audio'
        ? names.has(stem) || names.has(stem.split('__')[0])
        : names.has(stem) || names.has(/^chr_(.+)_[a-z]+$/.exec(stem)?.[1] ?? '');
    if (named) files.add(path);
  }
  return files;
}
