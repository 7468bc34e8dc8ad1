import {
  Component,
  createContext,
  Fragment,
  startTransition,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { DeferredStart } from '../shared/deferred_start';

/**
 * The app's router: a table of routes held in memory. The app never reads or writes the address
 * bar and keeps no history of screens, so every move replaces the one current location.
 */

/**
 * A leaf with an absolute path (":name" segments take a value; "*" takes any location no other
 * leaf matches), or a group whose element frames the matching child through an `Outlet`.
 */
export interface RouteObject {
  path?: string;
  element: ReactNode;
  /** Shown in place of the route (for a group, its whole frame) when anything inside it fails. */
  errorElement?: ReactNode;
  children?: readonly RouteObject[];
}

export interface Location {
  readonly pathname: string;
}

export type Params = Readonly<Record<string, string | undefined>>;

/** The routes from the outermost group down to the leaf, each with an id unique in the table. */
export interface RouteMatch {
  readonly routes: readonly { readonly route: RouteObject; readonly id: string }[];
  readonly params: Params;
}

export interface RouterState extends RouteMatch {
  readonly location: Location;
}

export interface AppRouter {
  readonly state: RouterState;
  /** Moves to the path in place of the current location; listeners hear of it at once. */
  navigate: (path: string) => Promise<void>;
  subscribe: (listener: () => void) => () => void;
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment; // a malformed escape is taken as it stands
  }
}

function matchPath(path: string, segments: readonly string[]): Params | null {
  const parts = path.split('/').filter(Boolean);
  if (parts.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (const [i, part] of parts.entries()) {
    if (part.startsWith(':')) params[part.slice(1)] = decode(segments[i]);
    else if (part.toLowerCase() !== segments[i].toLowerCase()) return null;
  }
  return params;
}

function walk(
  routes: readonly RouteObject[],
  segments: readonly string[],
  splat: boolean,
  prefix: string,
): RouteMatch | null {
  for (const [index, route] of routes.entries()) {
    const id = prefix + index;
    let found: RouteMatch | null = null;
    if (route.children) {
      found = walk(route.children, segments, splat, id + '.');
      if (found) found = { routes: [{ route, id }, ...found.routes], params: found.params };
    } else if (route.path !== undefined && (route.path === '*') === splat) {
      const params = splat ? { '*': segments.map(decode).join('/') } : matchPath(route.path, segments);
      if (params) found = { routes: [{ route, id }], params };
    }
    if (found) return found;
  }
  return null;
}

/** The first route whose path matches the whole pathname, else the first "*" route, else null. */
export function matchRoutes(routes: readonly RouteObject[], pathname: string): RouteMatch | null {
  const segments = pathname.split('/').filter(Boolean);
  return walk(routes, segments, false, '') ?? walk(routes, segments, true, '');
}

export function createMemoryRouter(routes: readonly RouteObject[], initialPath: string): AppRouter {
  const listeners = new Set<() => void>();
  const stateAt = (path: string): RouterState => {
    const pathname = path.split(/[?#]/, 1)[0] || '/';
    return { location: { pathname }, ...(matchRoutes(routes, pathname) ?? { routes: [], params: {} }) };
  };
  const router = {
    state: stateAt(initialPath),
    navigate(path: string): Promise<void> {
      router.state = stateAt(path);
      for (const listener of [...listeners]) listener();
      return Promise.resolve();
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return router;
}

const RouterContext = createContext<{ router: AppRouter; state: RouterState } | null>(null);
const OutletContext = createContext<ReactNode>(null);
const RouteErrorContext = createContext<unknown>(undefined);

interface BoundaryProps {
  location: Location;
  fallback: ReactNode;
  children: ReactNode;
}

interface BoundaryState {
  location: Location;
  failed: boolean;
  error: unknown;
}

class RouteErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { location: this.props.location, failed: false, error: undefined };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failed: true, error };
  }

  // Any move, even to the same path, builds the route afresh.
  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    return props.location === state.location ? null : { location: props.location, failed: false, error: undefined };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <RouteErrorContext.Provider value={this.state.error}>{this.props.fallback}</RouteErrorContext.Provider>;
  }
}

function renderMatch(state: RouterState): ReactNode {
  let outlet: ReactNode = null;
  for (const { route, id } of [...state.routes].reverse()) {
    let view = <OutletContext.Provider value={outlet}>{route.element}</OutletContext.Provider>;
    if (route.errorElement !== undefined) {
      view = (
        <RouteErrorBoundary location={state.location} fallback={route.errorElement}>
          {view}
        </RouteErrorBoundary>
      );
    }
    outlet = <Fragment key={id}>{view}</Fragment>;
  }
  return outlet;
}

/**
 * Shows the router's current route. A move renders as a transition: a screen already shown stays
 * until the next one's code is in, rather than giving way to a loading view.
 */
export function RouterProvider({ router }: { router: AppRouter }) {
  const [state, setState] = useState(router.state);
  const [first] = useState(state);
  useLayoutEffect(() => {
    setState(router.state); // a move made before this subscription, or another router
    return router.subscribe(() => startTransition(() => setState(router.state)));
  }, [router]);
  const value = useMemo(() => ({ router, state }), [router, state]);
  // A screen a move brings in draws what it measures in a task of its own, after the commit that
  // put it on the page; the first screen draws at once.
  return (
    <RouterContext.Provider value={value}>
      <DeferredStart.Provider value={state !== first}>{renderMatch(state)}</DeferredStart.Provider>
    </RouterContext.Provider>
  );
}

function useRouterContext() {
  const context = useContext(RouterContext);
  if (!context) throw new Error('A route view is rendered outside RouterProvider');
  return context;
}

/** Where a group's element shows the matching child. */
export function Outlet() {
  return useContext(OutletContext);
}

export function useLocation(): Location {
  return useRouterContext().state.location;
}

/** The values of the leaf's ":name" segments, percent-decoded. */
export function useParams(): Params {
  return useRouterContext().state.params;
}

export function useNavigate(): (path: string) => void {
  const { router } = useRouterContext();
  // A move never fails: the promise is there for callers that want the move's turn to end.
  return useCallback((path: string) => void router.navigate(path), [router]);
}

/** In an error element: what the route failed with. */
export function useRouteError(): unknown {
  return useContext(RouteErrorContext);
}
