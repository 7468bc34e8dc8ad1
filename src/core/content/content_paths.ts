/** Where the course's content files live among the assets: one list for the loader and the packer. */
export const contentFiles = {
  phrases: 'assets/content/phrases.json',
  rescueCards: 'assets/content/rescue_cards.json',
  characters: 'assets/content/characters.json',
  places: 'assets/content/places.json',
  pack: 'assets/content/pack.json',
  course: 'assets/content/course.json',
} as const;

export const lessonsFolder = 'assets/content/lessons/';

/** Every content file and every lesson file in one, as the build ships them. */
export const packedCoursePath = 'assets/content/packed_course.json';

/** Any ".json" below the lessons folder, subfolders included. */
export function isLessonFile(path: string): boolean {
  return path.startsWith(lessonsFolder) && path.endsWith('.json');
}

const fixedFiles: readonly string[] = Object.values(contentFiles);

/** Whether the loader reads this asset: a fixed content file or a lesson file. */
export function isContentFile(path: string): boolean {
  return isLessonFile(path) || fixedFiles.includes(path);
}
