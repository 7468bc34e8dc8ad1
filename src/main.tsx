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

// The one root scope of the cells: every cell lives in this store for the whole run. No cell is
// overridden here; the platform atoms hold the web implementations by default.
const store = createStore();
window.addEventListener('pagehide', () => disposeStore(store));

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Provider store={store}>
      <DrumletApp />
    </Provider>
  </StrictMode>,
);
