import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider, createStore } from 'jotai';
import { DrumletApp } from './app/drumlet_app';
import { disposeStore } from './core/cells';
import { AppLocalizationsRu } from './l10n/app_localizations_ru';
import { framedByAnotherOrigin } from './platform/embedding';
import { registerServiceWorker } from './platform/service_worker';
import { reloadApp } from './platform/system_ui';

const root = document.getElementById('root')!;

registerServiceWorker();

if (framedByAnotherOrigin()) {
  // Held in another site's frame: nothing to tap and no database opened, one line of text only.
  const note = document.createElement('p');
  note.dataset.testid = 'framed_elsewhere';
  note.textContent = new AppLocalizationsRu().framedElsewhere;
  note.style.cssText = 'margin:0;padding:24px;font:16px/1.4 sans-serif;color:#3A2A4A;text-align:center';
  root.replaceChildren(note);
} else {
  // The one root scope of the cells: every cell lives in this store for the whole run. No cell
  // is overridden here; the platform atoms hold the web implementations by default.
  const store = createStore();
  window.addEventListener('pagehide', () => disposeStore(store));
  // Hiding the page closed the database for good; a page brought back from the back/forward
  // cache starts afresh, so no write goes to a closed connection.
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) reloadApp();
  });

  createRoot(root).render(
    <StrictMode>
      <Provider store={store}>
        <DrumletApp />
      </Provider>
    </StrictMode>,
  );
}
