/*
 * Loads the course twice, once from the public folder and once from a reader holding nothing but
 * the packed file made from that folder, and requires equal results. A field that packing drops or
 * changes shows up as a difference here.
 */
import { describe, expect, it } from 'vitest';
import { loadContent } from '../src/core/content/content_bundle';
import { packedCoursePath } from '../src/core/content/content_paths';
import { MemoryAssetReader } from '../src/platform/assets_test_support';
import { NodeAssetReader } from './content/node_asset_reader';
import { packCourseFolder } from './packed_course';

describe('the shipped course, packed as the build packs it', () => {
  it('loads into the same course as its files read one by one', async () => {
    const byFile = await loadContent(new NodeAssetReader('public'));
    const packed = await loadContent(new MemoryAssetReader({ [packedCoursePath]: packCourseFolder('public') }));
    // Keeps the comparisons below from passing on two empty courses.
    expect(packed.lessons.length).toBeGreaterThan(40);
    // Comparing the id lists settles length and order first; the `every` by index on its own would
    // accept a packed list that had lost its last lessons.
    expect(packed.lessons.map((lesson) => lesson.id)).toEqual(byFile.lessons.map((lesson) => lesson.id));
    expect(packed.lessons.every((lesson, i) => lesson.equals(byFile.lessons[i]))).toBe(true);
    expect([...packed.phrases.keys()]).toEqual([...byFile.phrases.keys()]);
    expect([...packed.phrases].every(([id, phrase]) => phrase.equals(byFile.phrases.get(id)))).toBe(true);
    expect(packed.course.equals(byFile.course)).toBe(true);
    expect(packed.places.every((place, i) => place.equals(byFile.places[i]))).toBe(true);
  });
});
