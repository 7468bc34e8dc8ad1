/*
 * Tests the order in which the precache is fetched and the lists that decide it. The first test
 * sorts a small invented build with a hand-made first-day set, so it does not depend on which
 * recordings the first day uses. The others read the real public folder, because a listed path
 * that matches no file would simply never raise anything in the order.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { firstDayFiles } from './first_day_files';
import { INTRO_FILES, precacheOrder } from './precache_order';

describe('the order of the precache', () => {
  it('puts the app first, then the packed course and the intro, the first day, the rest, and the PDF last', () => {
    const built = [
      'assets/audio/a_baka.m4a',
      'assets/fonts/pdf/Nunito-Bold.ttf',
      'assets/images/chr_zezi_idle.webp',
      'index.html',
      'app/backpack_pdf_worker-AbCdEf12.js',
      'assets/content/lessons/m1/l1.json',
      'assets/audio/c_zdravo.m4a',
      'assets/audio/u_zdravo_idemo.m4a',
      'app/index-AbCdEf12.js',
      'assets/images/x_ball.webp',
      'assets/sfx/sfx_beep.m4a',
      'AssetManifest.json',
      'app/sqlite3-AbCdEf12.wasm',
      'assets/images/scn_garderoba.webp',
      'assets/content/course.json',
      'assets/content/packed_course.json',
    ].map((url) => ({ url, revision: null }));
    const firstDay = new Set(['assets/audio/c_zdravo.m4a', 'assets/images/scn_garderoba.webp']);
    // Within a group the build's order stays. The packed course ends the second group because it
    // comes last in the input, and the PDF font precedes the PDF worker for the same reason. The
    // worker lies under app/ yet goes last, since the parent-only check runs before the one that
    // ranks app files first.
    expect(precacheOrder(built, firstDay).manifest.map((entry) => entry.url)).toEqual([
      'index.html',
      'app/index-AbCdEf12.js',
      'AssetManifest.json',
      'app/sqlite3-AbCdEf12.wasm',
      'assets/images/chr_zezi_idle.webp',
      'assets/audio/u_zdravo_idemo.m4a',
      'assets/sfx/sfx_beep.m4a',
      'assets/content/packed_course.json',
      'assets/audio/c_zdravo.m4a',
      'assets/images/scn_garderoba.webp',
      'assets/audio/a_baka.m4a',
      'assets/content/lessons/m1/l1.json',
      'assets/images/x_ball.webp',
      'assets/content/course.json',
      'assets/fonts/pdf/Nunito-Bold.ttf',
      'app/backpack_pdf_worker-AbCdEf12.js',
    ]);
  });

  it("finds the shipped first day's recordings and pictures, and nothing of a later day alone", () => {
    const files = firstDayFiles('public');
    // Day 1: a greeting the child says, the cloakroom's scene, the teacher's first words and the sticker.
    for (const path of [
      'assets/audio/c_dobro_jutro.m4a',
      'assets/audio/t_izuj_patike.m4a',
      'assets/images/scn_garderoba.webp',
      'assets/images/stk_sunce.webp',
      // Every game's instruction and praise, and the bear who says them.
      'assets/audio/r_povtori.m4a',
      'assets/audio/u_bravo.m4a',
      'assets/images/chr_zezi_happy.webp',
    ])
      expect(files, path).toContain(path);
    expect([...files].some((path) => path.startsWith('assets/images/chr_'))).toBe(true);
    expect(files).not.toContain('assets/audio/a_baka.m4a');
    // The paths are relative to public/ with no leading slash, the same form as the precache urls
    // they are compared with.
    const missing = [...files].filter((path) => !existsSync('public/' + path));
    expect(missing).toEqual([]);
    // Loose bounds: a handful of files would mean the search missed most of the day, and hundreds
    // would delay the rest of the precache for little gain.
    expect(files.size).toBeGreaterThan(20);
    expect(files.size).toBeLessThan(200);
  });

  // The intro's paths are built from names in code, not read from the folder, so a renamed picture
  // or recording is noticed here.
  it('names intro files the course ships', () => {
    const missing = INTRO_FILES.filter((path) => !existsSync('public/' + path));
    expect(missing).toEqual([]);
  });
});
