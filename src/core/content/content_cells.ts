/** The cells through which the rest of the application reaches the content. */
import { atom } from 'jotai';
import { assetReaderAtom } from '../../platform/assets';
import { asyncCell, readyValue } from '../cells';
import { loadContent } from './content_bundle';
import { LanguagePack } from './model';

/** The content, loaded once on first use and kept for the whole run. */
export const contentProvider = asyncCell((get) => loadContent(get(assetReaderAtom)), 'contentProvider');

/** The ready bundle; asking for it before the content is ready (or after it failed) is an error. */
export const contentReadyProvider = atom((get) => readyValue(get, contentProvider, 'contentProvider'));
contentReadyProvider.debugLabel = 'contentReadyProvider';

/** The bundle's language pack; the built-in fallback while the content is not ready (locales at start-up). */
export const languagePackProvider = atom((get) => {
  const content = get(contentProvider.state);
  return content.state === 'ready' ? content.value.pack : LanguagePack.fallback;
});
languagePackProvider.debugLabel = 'languagePackProvider';
