/**
 * Test support for the parent views: a view inside the root scope, a router at the given
 * path, the message table and the parent area's MUI theme, as the parent frame gives them.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from '../../../navigation/app_router';
import { buildParentTheme } from '../../../shared/parent_theme';
import { buildTheme } from '../../../shared/theme';
import type { Store } from '../../../core/cells';
import { LocalizationsProvider } from '../../../l10n/use_localizations';

export function renderParentView(store: Store, view: ReactNode, path = '/parent') {
  const theme = buildParentTheme(buildTheme());
  const router = createMemoryRouter(
    [
      { path, element: view },
      { path: '*', element: <div data-testid="elsewhere" /> },
    ],
    path,
  );
  const rendered = render(
    <Provider store={store}>
      <LocalizationsProvider>
        <ThemeProvider theme={theme}>
          <RouterProvider router={router} />
        </ThemeProvider>
      </LocalizationsProvider>
    </Provider>,
  );
  return { ...rendered, router };
}
