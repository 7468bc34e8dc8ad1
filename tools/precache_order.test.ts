/*
 * Checks the fetch order on a mixed sample build, and that the intro files named for early
 * fetching exist under public.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { INTRO_FILES, precacheOrder } from './precache_order';

describe('the order of the precache', () => {
  it('puts the app first, then the packed course and the intro, and keeps the build order within each', () => {
    const built = [
      'assets/audio/a_baka.m4a',
      'assets/images/chr_zezi_idle.webp',
      'index.html',
      'assets/content/lessons/m1/l1.json',
      'assets/audio/u_zdravo_idemo.m4a',
      'app/index-AbCdEf12.js',
      'assets/images/x_ball.webp',
      'assets/sfx/sfx_beep.m4a',
      'AssetManifest.json',
      'app/sqlite3-AbCdEf12.wasm',
      'assets/content/course.json',
      'assets/content/packed_course.json',
    ].map((url) => ({ url, revision: null }));
    // Four paths outside assets/ rank 0, the three intro files and the packed course rank 1, and
    // the remaining four rank 2. Ties keep input order, so chr_zezi_idle.webp, second in the
    // input, leads its group.
    expect(precacheOrder(built).manifest.map((entry) => entry.url)).toEqual([
      'index.html',
      'app/index-AbCdEf12.js',
      'AssetManifest.json',
      'app/sqlite3-AbCdEf12.wasm',
      'assets/images/chr_zezi_idle.webp',
      'assets/audio/u_zdravo_idemo.m4a',
      'assets/sfx/sfx_beep.m4a',
      'assets/content/packed_course.json',
      'assets/audio/a_baka.m4a',
      'assets/content/lessons/m1/l1.json',
      'assets/images/x_ball.webp',
      'assets/content/course.json',
    ]);
  });

  it('names intro files the course ships', () => {
    // Collecting the missing paths makes a failure name them; the lookup is relative to the
    // working directory.
    const missing = INTRO_FILES.filter((path) => !existsSync('public/' + path));
    expect(missing).toEqual([]);
  });
});
