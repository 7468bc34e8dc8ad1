import { act, render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { RouterProvider, useParams } from '../navigation/app_router';
import { ContentGateView } from './content_gate_view';
import { decideBack } from './drumlet_app';
import { createAppRouter } from './router';
import { RoutePaths, Routes } from '../navigation/routes';
import { FakeSystemUi, systemUiAtom } from '../platform/system_ui';
import { logAtom, MemoryLog } from '../platform/log';
import type { AsyncState } from '../core/cells';
import { AppLocalizationsRu } from '../l10n/app_localizations_ru';
import { LocalizationsProvider } from '../l10n/use_localizations';
import {
  DATABASE_IN_USE_MESSAGE,
  DatabaseDamagedError,
  DatabaseInUseError,
  StorageFullError,
  StorageUnavailableError,
} from '../platform/sqlite';
import { memorySqliteConnector } from '../platform/sqlite_memory';
import { sqliteConnectorAtom } from '../platform/sqlite_web';
import { createTestStore } from '../platform/test_platform';

/**
 * Shows which route matched, through its test id, and the id that route decoded from the path. A
 * route without an id renders empty text.
 */
function Named({ name }: { name: string }) {
  const { id } = useParams();
  return <div data-testid={name}>{id ?? ''}</div>;
}

const table = {
  [RoutePaths.home]: () => <Named name="home" />,
  [RoutePaths.lesson]: () => <Named name="lesson" />,
  [RoutePaths.words]: () => <Named name="words" />,
  [RoutePaths.parent]: () => <Named name="dashboard" />,
  [RoutePaths.settings]: () => <Named name="settings" />,
  [RoutePaths.profile]: () => <Named name="profile" />,
  [RoutePaths.progress]: () => <Named name="progress" />,
};

/**
 * Returns the router as well as rendering it, because the back tests compare its location after
 * the action.
 */
function renderAt(path: string) {
  // The test platform: no OPFS, no real log, so nothing of the device leaks into the run.
  const { store } = createTestStore();
  store.set(systemUiAtom, new FakeSystemUi());
  const router = createAppRouter(path, table);
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  return router;
}

describe('routes', () => {
  // The last row shows why ids are escaped: left raw, the "/" in a/b?c#d would add a path segment,
  // "?" would start a query and "#" a fragment. Escaped they become %2F, %3F and %23, and the id
  // stays one segment.
  it.each([
    [Routes.lesson('l1'), '/lesson/l1'],
    [Routes.drive('l1'), '/drive/l1'],
    [Routes.place('kitchen'), '/place/kitchen'],
    [Routes.words('kitchen'), '/place/kitchen/words'],
    [Routes.lesson('a/b?c#d'), '/lesson/a%2Fb%3Fc%23d'],
  ])('%s', (built, expected) => expect(built).toBe(expected));

  // The other half of the escaping rule: what the builder encodes, the route parameter must give
  // back unchanged.
  it('an id with "/", "?" and "#" reaches its screen decoded', async () => {
    renderAt(Routes.lesson('a/b?c#d'));
    expect((await screen.findByTestId('lesson')).textContent).toBe('a/b?c#d');
  });

  it('a screen that fails to build shows the start-afresh view instead of a raw error page, and is logged', async () => {
    const store = createStore();
    // The log is kept in a variable of the test, so the lines written during the failure can be
    // read back at the end.
    const log = new MemoryLog();
    store.set(systemUiAtom, new FakeSystemUi());
    store.set(logAtom, log);
    const router = createAppRouter('/review', {
      ...table,
      // Throws while rendering, with the message Chromium gives when a lazily loaded chunk cannot
      // be fetched.
      [RoutePaths.review]: () => {
        throw new Error('Failed to fetch dynamically imported module');
      },
    });
    // React also reports a caught render error through console.error; the stub keeps that expected
    // noise out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Provider store={store}>
        <RouterProvider router={router} />
      </Provider>,
    );
    expect((await screen.findByTestId('route_error_reload')).getAttribute('aria-label')).toBe('Начать заново');
    // The error view takes the place of the child's frame instead of appearing inside it.
    expect(screen.queryByTestId('child_mode')).toBeNull();
    // Comparing the whole array also proves that the failure is logged once, not again on a second
    // render.
    expect(log.withPrefix('APP: ')).toEqual(['APP: a screen failed: Failed to fetch dynamically imported module']);
    quiet.mockRestore();
  });

  it('a location outside the table shows the missing-page view', async () => {
    renderAt('/no/such/page');
    expect(await screen.findByTestId('missing_page')).toBeTruthy();
  });
});

describe('system back', () => {
  // A row whose two paths are equal means back is refused there. The parent pages go up one level
  // at a time: /parent/settings/profile leads to /parent/settings, not straight to /parent. Each
  // router starts on the path itself, with no earlier page behind it.
  it.each([
    ['/', '/'],
    ['/lesson/l1', '/lesson/l1'],
    ['/gate', '/gate'],
    ['/parent', '/'],
    ['/hello', '/hello'],
    ['/parent/progress', '/parent'],
    ['/parent/settings', '/parent'],
    ['/parent/settings/profile', '/parent/settings'],
  ])('on %s it leads to %s', async (path, after) => {
    const router = renderAt(path);
    // Lets React finish the updates a navigation sets off before the location is read.
    await act(async () => {
      decideBack(router);
    });
    expect(router.state.location.pathname).toBe(after);
  });
});

/**
 * The states come in by hand, in the gate's order: content, progress, profile, settings. The order
 * matters, since the gate tells a content failure from a stored-data failure by position.
 */
function renderGate(states: readonly AsyncState<unknown>[], open = false) {
  const { store } = createTestStore();
  // Whatever opens the database through this atom beneath the gate works in memory.
  store.set(sqliteConnectorAtom, memorySqliteConnector());
  return render(
    <Provider store={store}>
      <LocalizationsProvider>
        <ContentGateView states={states} open={open}>
          <div data-testid="pages" />
        </ContentGateView>
      </LocalizationsProvider>
    </Provider>,
  );
}

describe('content gate', () => {
  const ready = { state: 'ready', value: 1 } as const;
  const loading = { state: 'loading' } as const;
  const failed = (message: string) => ({ state: 'failed', error: new Error(message) }) as const;
  const t = new AppLocalizationsRu();

  // Any expected value other than "loading" or "pages" is the message of the failure that must
  // win. With content and settings both failed, the first failed index is 0, so "content broke" is
  // shown. An open page skips the wait for loading, but a plain Error still replaces it.
  it.each([
    ['all loading', [loading, loading, loading, loading], 'loading', false],
    ['one still loading', [ready, ready, loading, ready], 'loading', false],
    [
      'content and settings failed',
      [failed('content broke'), ready, ready, failed('settings broke')],
      'content broke',
      false,
    ],
    ['a failure while others load', [loading, failed('progress broke'), loading, loading], 'progress broke', false],
    ['all ready', [ready, ready, ready, ready], 'pages', false],
    ['an open page while all load', [loading, loading, loading, loading], 'pages', true],
    ['an open page while one loads', [ready, ready, loading, ready], 'pages', true],
    ['an open page when a load failed', [loading, ready, failed('profile broke'), loading], 'profile broke', true],
  ] as const)('%s', (_, states, expected, open) => {
    renderGate(states, open);
    if (expected === 'loading') expect(screen.getByTestId('loading')).toBeTruthy();
    else if (expected === 'pages') expect(screen.getByTestId('pages')).toBeTruthy();
    else expect(screen.getByTestId('startup_failure_detail').textContent).toBe(expected);
  });

  // What the parent reads and can do, by what failed.
  it.each([
    {
      what: 'the content',
      states: [failed('assets/content/course.json: bad'), ready, ready, ready],
      title: t.startupContentTitle,
      buttons: [t.startupRetry],
    },
    {
      what: 'the progress file',
      states: [
        ready,
        { state: 'failed', error: new DatabaseDamagedError('database disk image is malformed') },
        ready,
        ready,
      ],
      title: t.startupDatabaseTitle,
      buttons: [t.startupRetry, t.startupSaveCopy, t.startupStartOver],
    },
    {
      what: 'the stored profile',
      states: [ready, ready, failed('Stored child profile has an unknown gender "x"'), ready],
      title: t.startupDatabaseTitle,
      buttons: [t.startupRetry, t.startupSaveCopy, t.startupStartOver],
    },
  ] as const)('a failure of $what speaks Russian and offers its ways out', ({ states, title, buttons }) => {
    // The profile row carries a plain Error, just as the content row does; only its index, 2
    // instead of 0, makes it a database failure with the copy and start-over buttons. The buttons
    // are compared in document order, so an extra or moved one fails too.
    renderGate(states);
    expect(screen.getByTestId('startup_failure_title').textContent).toBe(title);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(buttons);
  });

  it.each([
    {
      view: 'storage_full',
      error: new StorageFullError('QuotaExceededError: The quota has been exceeded.'),
      title: t.storageFullTitle,
      buttons: [t.startupRetry],
    },
    {
      view: 'storage_unavailable',
      error: new StorageUnavailableError('SecurityError: Security error when calling GetDirectory'),
      title: t.storageUnavailableTitle,
      buttons: [t.storagePlayAnyway, t.startupRetry],
    },
  ])('storage that is full or missing has a view of its own, $view, and is never told as damage', (view) => {
    // The failure sits among states that still load, so it also has to win over the loading view.
    renderGate([ready, { state: 'failed', error: view.error }, loading, loading]);
    const root = screen.getByTestId(view.view);
    expect(root.querySelector('[data-testid="startup_failure_title"]')?.textContent).toBe(view.title);
    expect(root.textContent).not.toContain('повреждён');
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(view.buttons);
    // The English line waits behind "Подробнее".
    expect(screen.getByTestId('startup_failure_more').hasAttribute('open')).toBe(false);
    expect(screen.getByTestId('startup_failure_detail').textContent).toBe(view.error.message);
  });

  // The same states are rendered twice and only the open flag differs. Open, the gate passes over
  // this one kind of error and shows the pages; closed, the same error brings up its view.
  it('storage the browser cannot give lets the intro play out; its tap then leads to the view', () => {
    const missing = { state: 'failed', error: new StorageUnavailableError('Missing required OPFS APIs.') } as const;
    const { unmount } = renderGate([ready, missing, loading, loading], true);
    expect(screen.getByTestId('pages')).toBeTruthy();
    // Removes the first tree, so that what is found next can only come from the second render.
    unmount();
    renderGate([ready, missing, loading, loading], false);
    expect(screen.getByTestId('storage_unavailable')).toBeTruthy();
  });

  // The error sits at the same index as a damaged database, yet neither saving a copy nor starting
  // over is offered.
  it('a second tab shows its own Russian message and only the retry', () => {
    renderGate([ready, { state: 'failed', error: new DatabaseInUseError() }, loading, loading]);
    expect(screen.getByTestId('startup_failure_text').textContent).toBe(DATABASE_IN_USE_MESSAGE);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([t.startupRetry]);
  });

  it('starting over asks first; cancelling changes nothing', async () => {
    renderGate([ready, { state: 'failed', error: new DatabaseDamagedError('malformed') }, ready, ready]);
    // The async act waits for the updates that follow the click, so the dialog is in the DOM when
    // the next line looks for it.
    await act(async () => screen.getByTestId('startup_start_over').click());
    expect(screen.getByTestId('start_over_dialog').textContent).toContain(t.startupStartOverText);
    await act(async () => screen.getByTestId('start_over_cancel').click());
    expect(screen.queryByTestId('start_over_dialog')).toBeNull();
  });
});
