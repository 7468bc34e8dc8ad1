/*
 * Exercises the in-memory router at three levels: pure path matching over a fixed table, the
 * router object with its listeners, and the React provider that draws the matched routes. The
 * rendered tests go through show(), which clears the shared mount log and hands back the router,
 * or mount the provider themselves when the order of effects matters. Moves on a mounted provider
 * are made inside act or followed by a findBy query, because the provider applies them as
 * transitions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { lazy, Suspense, useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { DeferredStart } from '../shared/deferred_start';
import { describe, expect, it, vi } from 'vitest';
import {
  createMemoryRouter,
  matchRoutes,
  Outlet,
  RouterProvider,
  useLocation,
  useNavigate,
  useParams,
  useRouteError,
  type RouteObject,
} from './app_router';

/**
 * The element is just the path string, which is enough here because matching reads paths and
 * children and never looks at elements.
 */
const leaf = (path: string): RouteObject => ({ path, element: path });

/**
 * Ids are the positions in this table joined by dots, so reordering entries changes the expected
 * ids below: "/place/:id/words" is the fourth child of the first group, hence "0.3", and the last
 * entry is "3".
 */
const table: RouteObject[] = [
  {
    element: 'child frame',
    children: [leaf('/'), leaf('/lesson/:id'), leaf('/place/:id'), leaf('/place/:id/words')],
  },
  { element: 'parent frame', children: [leaf('/parent'), leaf('/parent/settings')] },
  leaf('/review'),
  leaf('*'),
];

describe('matchRoutes', () => {
  // Each row gives a pathname, the ids from group to leaf, and the params. The path is split on
  // "/" before decoding, so "a%2Fb" stays one segment and becomes "a/b". Literal segments ignore
  // case and empty segments are dropped, which covers "/Parent" and the trailing slash. "/lesson"
  // has one segment against the two of "/lesson/:id", so it falls to "*".
  it.each([
    ['/', ['0', '0.0'], {}],
    ['/lesson/l1', ['0', '0.1'], { id: 'l1' }],
    ['/lesson/a%2Fb%3Fc%23d', ['0', '0.1'], { id: 'a/b?c#d' }],
    ['/lesson/%D0%BA%D0%BE%D1%82', ['0', '0.1'], { id: 'кот' }],
    ['/lesson/100%', ['0', '0.1'], { id: '100%' }], // a malformed escape stays as it is
    ['/place/kitchen', ['0', '0.2'], { id: 'kitchen' }],
    ['/place/kitchen/words', ['0', '0.3'], { id: 'kitchen' }],
    ['/parent/settings', ['1', '1.1'], {}],
    ['/parent/settings/', ['1', '1.1'], {}],
    ['/Parent', ['1', '1.0'], {}],
    ['/review', ['2'], {}],
    ['/lesson', ['3'], { '*': 'lesson' }],
    ['/lesson/a/b', ['3'], { '*': 'lesson/a/b' }],
    ['/parent/nothing%20here', ['3'], { '*': 'parent/nothing here' }],
  ])('%s', (pathname, ids, params) => {
    const match = matchRoutes(table, pathname);
    expect(match?.routes.map((step) => step.id)).toEqual(ids);
    expect(match?.params).toEqual(params);
  });

  it('takes a "*" route only when no other route matches, wherever it stands', () => {
    const fallbackFirst = [leaf('*'), { element: 'frame', children: [leaf('/gate')] }];
    // The group has no path of its own, hence undefined before "/gate". Matching first walks the
    // table without "*" leaves and walks it again for them only if that finds nothing, so their
    // position does not matter.
    expect(matchRoutes(fallbackFirst, '/gate')?.routes.map((step) => step.route.path)).toEqual([undefined, '/gate']);
    expect(matchRoutes(fallbackFirst, '/gates')?.routes.map((step) => step.route.path)).toEqual(['*']);
  });

  it('finds nothing outside a table without a "*" route', () => {
    expect(matchRoutes([leaf('/review')], '/rescue')).toBeNull();
  });
});

describe('createMemoryRouter', () => {
  it('starts on the path without its query and fragment', () => {
    const router = createMemoryRouter(table, '/lesson/l1?from=home#top');
    expect(router.state.location.pathname).toBe('/lesson/l1');
    expect(router.state.params).toEqual({ id: 'l1' });
  });

  it('a move replaces the location at once and tells every listener until it leaves', async () => {
    const router = createMemoryRouter(table, '/');
    const heard: string[] = [];
    const leaveA = router.subscribe(() => heard.push('a ' + router.state.location.pathname));
    router.subscribe(() => heard.push('b ' + router.state.location.pathname));
    await router.navigate('/place/k');
    leaveA();
    // Deliberately not awaited: the state is replaced before navigate returns its promise, so the
    // next lines must already see "/parent".
    void router.navigate('/parent');
    expect(router.state.location.pathname).toBe('/parent');
    expect(router.state.routes.map((step) => step.id)).toEqual(['1', '1.0']);
    // Listeners run in the order they subscribed, and "a" is missing for the second move because
    // it left before it.
    expect(heard).toEqual(['a /place/k', 'b /place/k', 'b /parent']);
  });
});

/** A group frame that notes each time it is mounted: the two groups share this one component. */
function Frame({ name, children }: { name: string; children?: ReactNode }) {
  // The ref keeps the name from the first render. If React reused one instance for both groups,
  // its effect would not run again and "parent" would never reach the log; the router prevents
  // that by keying each level with its route id.
  const mountedAs = useRef(name);
  useEffect(() => {
    mounts.push(mountedAs.current);
  }, []);
  return (
    <section data-testid={name}>
      {children}
      <Outlet />
    </section>
  );
}
let mounts: string[] = [];

function Where() {
  const { pathname } = useLocation();
  const { id } = useParams();
  return <p data-testid="where">{pathname + ' ' + (id ?? '-')}</p>;
}

function Link({ to }: { to: string }) {
  const navigate = useNavigate();
  return (
    <button type="button" data-testid={'to ' + to} onClick={() => navigate(to)}>
      {to}
    </button>
  );
}

function Failure() {
  const error = useRouteError();
  return <p data-testid="failure">{error instanceof Error ? error.message : String(error)}</p>;
}

function Broken(): ReactNode {
  throw new Error('screen broke');
}

function show(routes: RouteObject[], path: string) {
  mounts = [];
  const router = createMemoryRouter(routes, path);
  render(<RouterProvider router={router} />);
  return router;
}

describe('RouterProvider', () => {
  const routes: RouteObject[] = [
    {
      element: <Frame name="child" />,
      errorElement: <Failure />,
      children: [
        { path: '/', element: <Link to="/lesson/a%2Fb" /> },
        { path: '/lesson/:id', element: <Where /> },
        { path: '/broken', element: <Broken /> },
      ],
    },
    {
      element: <Frame name="parent" />,
      errorElement: <Failure />,
      children: [{ path: '/parent', element: <Where /> }],
    },
    { path: '*', element: <Where /> },
  ];

  it('shows the leaf in its group frame, keeping the frame and a screen across moves within them', async () => {
    const router = show(routes, '/');
    fireEvent.click(screen.getByTestId('to /lesson/a%2Fb'));
    const where = await screen.findByTestId('where');
    // The pathname keeps its percent-encoding while the param is decoded, so the two halves
    // differ.
    expect(where.textContent).toBe('/lesson/a%2Fb a/b');
    expect(where.parentElement?.dataset.testid).toBe('child');
    await act(() => router.navigate('/lesson/l2'));
    // The same route with other values stays mounted, as the frame does.
    expect(screen.getByTestId('where')).toBe(where);
    expect(where.textContent).toBe('/lesson/l2 l2');
    await act(() => router.navigate('/parent'));
    expect(screen.getByTestId('where').parentElement?.dataset.testid).toBe('parent');
    expect(screen.queryByTestId('child')).toBeNull();
    await act(() => router.navigate('/no/such'));
    expect(screen.getByTestId('where').textContent).toBe('/no/such -');
    // Four moves but two mounts: the first two stay inside the child group, "/parent" mounts the
    // second frame, and the "*" leaf stands outside both groups.
    expect(mounts).toEqual(['child', 'parent']);
  });

  it('shows the group error view with the error in place of the whole frame, until the next move', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const router = show(routes, '/broken');
    expect((await screen.findByTestId('failure')).textContent).toBe('screen broke');
    // The error boundary wraps the group's element and not just the outlet inside it, so the frame
    // goes away together with the broken screen.
    expect(screen.queryByTestId('child')).toBeNull();
    // Each move creates a new location object, and the boundary drops its error when that object
    // changes; without this the failure view would stay.
    await act(() => router.navigate('/lesson/l1'));
    expect(screen.queryByTestId('failure')).toBeNull();
    expect(screen.getByTestId('where').textContent).toBe('/lesson/l1 l1');
    quiet.mockRestore();
  });

  it('shows the error view when a lazy screen cannot be fetched', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Suspense handles only the waiting. Once the promise rejects, lazy throws the error during
    // render and it reaches the group's boundary.
    const Unreachable = lazy(() => Promise.reject(new Error('Failed to fetch dynamically imported module')));
    show(
      [
        {
          element: (
            <Suspense fallback={<p data-testid="loading" />}>
              <Outlet />
            </Suspense>
          ),
          errorElement: <Failure />,
          children: [{ path: '/', element: <Unreachable /> }],
        },
      ],
      '/',
    );
    expect((await screen.findByTestId('failure')).textContent).toBe('Failed to fetch dynamically imported module');
    quiet.mockRestore();
  });

  it('keeps a shown screen while the next one is fetched, rather than the loading view', async () => {
    // Holds the resolver of the pending import. React calls the lazy factory when it first renders
    // Later, so arrive does nothing until the move to "/next" has been tried.
    let arrive: (module: { default: () => ReactNode }) => void = () => {};
    const Later = lazy(() => new Promise<{ default: () => ReactNode }>((resolve) => (arrive = resolve)));
    const router = show(
      [
        {
          element: (
            <Suspense fallback={<p data-testid="loading" />}>
              <Outlet />
            </Suspense>
          ),
          children: [
            { path: '/', element: <p data-testid="first" /> },
            { path: '/next', element: <Later /> },
          ],
        },
      ],
      '/',
    );
    await act(() => router.navigate('/next'));
    // The group keeps its id "0" across the move, so its Suspense boundary is already showing
    // content, and a transition that suspends leaves that content in place. A newly mounted
    // boundary would show its fallback instead.
    expect(screen.getByTestId('first')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    await act(async () => arrive({ default: () => <p data-testid="next" /> }));
    expect(await screen.findByTestId('next')).toBeTruthy();
    expect(screen.queryByTestId('first')).toBeNull();
  });

  it('shows a move made between its first render and its subscription', async () => {
    const router = createMemoryRouter(routes, '/lesson/l1');
    // The effects of an earlier sibling run before the provider's own.
    function MoveAtOnce() {
      useLayoutEffect(() => void router.navigate('/lesson/l2'), []);
      return null;
    }
    render(
      <>
        <MoveAtOnce />
        <RouterProvider router={router} />
      </>,
    );
    // Nobody was subscribed when the move was made, so no listener heard it. The provider catches
    // up by copying the router's current state just before it subscribes.
    expect((await screen.findByTestId('where')).textContent).toBe('/lesson/l2 l2');
  });

  it('lets a screen a move brings in set its first measured state apart; the first screen sets it at once', async () => {
    function Start({ name }: { name: string }) {
      const deferred = useContext(DeferredStart);
      return <p data-testid="start">{`${name} ${deferred ? 'deferred' : 'at once'}`}</p>;
    }
    const router = show(
      [
        { path: '/', element: <Start name="home" /> },
        { path: '/drive', element: <Start name="drive" /> },
      ],
      '/',
    );
    expect(screen.getByTestId('start').textContent).toBe('home at once');
    await act(() => router.navigate('/drive'));
    expect(screen.getByTestId('start').textContent).toBe('drive deferred');
    // Going back to "/" still counts as a move: the provider compares state objects by identity,
    // and navigate builds a new one even for the starting path. Hence "home deferred" below, where
    // the first render gave "home at once".
    await act(() => router.navigate('/'));
    expect(screen.getByTestId('start').textContent).toBe('home deferred');
  });
});
