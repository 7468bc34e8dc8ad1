import '@fontsource/nunito/cyrillic-400.css';
import '@fontsource/nunito/cyrillic-600.css';
import '@fontsource/nunito/cyrillic-700.css';
import '@fontsource/nunito/cyrillic-800.css';
import '@fontsource/nunito/cyrillic-900.css';
import '@fontsource/nunito/latin-400.css';
import '@fontsource/nunito/latin-600.css';
import '@fontsource/nunito/latin-700.css';
import '@fontsource/nunito/latin-800.css';
import '@fontsource/nunito/latin-900.css';
import '@fontsource/nunito/latin-ext-400.css';
import '@fontsource/nunito/latin-ext-600.css';
import '@fontsource/nunito/latin-ext-700.css';
import '@fontsource/nunito/latin-ext-800.css';
import '@fontsource/nunito/latin-ext-900.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider, createStore } from 'jotai';
import { DrumletApp } from './app/drumlet_app';
import { disposeStore } from './core/cells';
import { reloadApp } from './platform/system_ui';

// The one root scope of the cells: every cell lives in this store for the whole run. No cell is
// overridden here; the platform atoms hold the web implementations by default.
const store = createStore();
window.addEventListener('pagehide', () => disposeStore(store));
// Hiding the page closed the database for good; a page brought back from the back/forward
// cache starts afresh, so no write goes to a closed connection.
window.addEventListener('pageshow', (event) => {
  if (event.persisted) reloadApp();
});

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Provider store={store}>
      <DrumletApp />
    </Provider>
  </StrictMode>,
);
