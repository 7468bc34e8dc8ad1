import { describe, expect, it } from 'vitest';
import { MemoryAssetReader } from '../../platform/assets_test_support';
import { createTestStore } from '../../platform/platform_test_support';
import { settle } from '../cells';
import { contentProvider, contentReadyProvider, languagePackProvider } from './content_cells';
import { LanguagePack } from './model';
import { contentFiles } from './content_test_support';

describe('content cells', () => {
  it('load once: loading, then ready with the bundle and its pack', async () => {
    const files = contentFiles({
      'assets/content/pack.json': {
        id: 'sr_ru',
        target: { lang: 'sr', script: 'cyrl' },
        support: { lang: 'ru' },
        helper_voice: 'zezi',
      },
    });
    const { store } = createTestStore({ assets: new MemoryAssetReader(files) });
    expect(store.get(contentProvider.state)).toEqual({ state: 'loading' });
    expect(() => store.get(contentReadyProvider)).toThrow('contentProvider is not ready yet');
    expect(store.get(languagePackProvider)).toBe(LanguagePack.fallback);

    const settled = await settle(store, contentProvider);
    expect(settled.state).toBe('ready');
    expect(store.get(contentProvider.state).state).toBe('ready');
    const bundle = store.get(contentReadyProvider);
    expect(bundle.lesson('l01')?.title).toBe('Привет');
    expect(store.get(languagePackProvider).transliteration).toBeUndefined();
    expect(await store.get(contentProvider.value)).toBe(bundle); // kept, not reloaded
  });

  it('fail with the broken lesson file named first', async () => {
    const files = contentFiles({ 'assets/content/lessons/l02.json': { id: 'l02', title: 'T', steps: 'none' } });
    const { store } = createTestStore({ assets: new MemoryAssetReader(files) });
    store.get(contentProvider.state);
    const settled = await settle(store, contentProvider);
    expect(settled.state).toBe('failed');
    const state = store.get(contentProvider.state);
    expect(state.state).toBe('failed');
    const message = state.state === 'failed' ? (state.error as Error).message : '';
    expect(message).toBe('assets/content/lessons/l02.json: steps: expected a list of objects, found the text "none"');
    expect(() => store.get(contentReadyProvider)).toThrow(message);
    expect(store.get(languagePackProvider)).toBe(LanguagePack.fallback);
  });
});
