/*
 * Runs the recording list on real loaded content: the phrases below go through contentFiles into
 * an in-memory reader, loadContent builds the bundle, and recordingList turns it into lines. The
 * order is checked first, then single fields looked up by key.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAssetReader } from '../../platform/assets';
import { loadContent } from '../content/content_bundle';
import { contentFiles } from '../content/test_content';
import { recordingList } from './recording_list';

const phrases = {
  phrases: [
    { id: 'r_tap', text: 'Нажми на картинку!', tr: 'Нажми', voice: 'zezi' },
    { id: 'lopta', text: 'Лопта', tr: 'Мяч', voice: 'teta' },
    { id: 'dodji', text: 'Дођи овамо!', stressed: 'До́ђи ова́мо!', tr: 'Иди сюда!', voice: 'teta' },
    { id: 'igramo', text: 'Хајде да се играмо.', tr: 'Давай играть.', voice: 'mila' },
    {
      id: 'drago',
      tr: 'Рад(а)',
      voice: 'child',
      variants: { m: { text: 'Драго ми је.', stressed: 'Дра́го ми је.' }, f: { text: 'Драго ми је!' } },
    },
    { id: 'zdravo', text: 'Здраво', tr: 'Привет', voice: 'teta' },
  ],
};

describe('the phrases to record', () => {
  it('come rescue cards first, then the child, the teacher and the rest, each form on its own line', async () => {
    const bundle = await loadContent(new MemoryAssetReader(contentFiles({ 'assets/content/phrases.json': phrases })));
    const lines = recordingList(bundle);
    // The expected order differs from the fixture's: 'zdravo' comes last there and has the voice
    // 'teta', yet being a rescue card outranks the voice. Inside a group the fixture's order
    // holds, so 'lopta' stays before 'dodji'.
    expect(lines.map(({ key, group }) => `${group}:${key}`)).toEqual([
      'rescue:zdravo',
      'child:drago__m',
      'child:drago__f',
      'teta:lopta',
      'teta:dodji',
      'rest:r_tap',
      'rest:igramo',
    ]);
    const byKey = new Map(lines.map((line) => [line.key, line]));
    // Two words, and in no lesson's newPhrases, give 'everyday'; a single word such as 'Лопта' is
    // 'slow' either way.
    expect(byKey.get('dodji')).toMatchObject({ stressed: 'До́ђи ова́мо!', latin: 'Dođi ovamo!', pace: 'everyday' });
    expect(byKey.get('lopta')).toMatchObject({ stressed: undefined, latin: 'Lopta', pace: 'slow' });
    expect(byKey.get('drago__m')).toMatchObject({ variant: 'm', stressed: 'Дра́го ми је.', latin: 'Drago mi je.' });
    // The helper's instructions are Russian: no Latin form.
    expect(byKey.get('r_tap')?.latin).toBeUndefined();
  });
});
