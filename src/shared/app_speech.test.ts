import { describe, expect, it } from 'vitest';
import { loadContent } from '../core/content/content_bundle';
import { LearnerProfile } from '../core/content/learner';
import { contentFiles, contentFixture } from '../core/content/content_test_support';
import { MemoryAssetReader } from '../platform/assets_test_support';
import { bundleLookup } from './app_speech';

const phrases = {
  phrases: [
    ...contentFixture.phrases.phrases,
    {
      id: 'c_umoran',
      tr: 'Я устал(а).',
      voice: 'child',
      variants: { m: { text: 'Уморан сам.', tr: 'Я устал.' }, f: { text: 'Уморна сам.', tr: 'Я устала.' } },
    },
  ],
};

describe('bundleLookup', () => {
  it.each([
    ['boy', 'm', 'c_umoran', 'Уморан сам.', 'Я устал.'],
    ['girl', 'f', 'c_umoran', 'Уморна сам.', 'Я устала.'],
    // Variants without their own translation keep the phrase's, as before.
    ['girl', 'f', 'drago', 'Драго ми је!', 'Рад(а)'],
    ['boy', 'm', 'zdravo', 'Здраво', 'Привет'],
  ] as const)("captions a %s's %s phrase %s with its own translation", async (_who, gender, id, text, translation) => {
    const bundle = await loadContent(new MemoryAssetReader(contentFiles({ 'assets/content/phrases.json': phrases })));
    const line = bundleLookup(bundle, new LearnerProfile({ gender }))(id);
    expect(line).toMatchObject({ text, translation });
  });
});
