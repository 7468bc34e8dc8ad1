import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider, createStore } from 'jotai';
import { LoadingView } from './app/loading_view';

// The one root scope of the cells: every cell lives in this store for the whole run.
const store = createStore();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Provider store={store}>
      <LoadingView />
    </Provider>
  </StrictMode>,
);
