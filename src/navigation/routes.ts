/** Every path of the app. Moves between screens always replace the current location. */
export const RoutePaths = {
  intro: '/intro',
  home: '/',
  drive: '/drive/:id',
  lesson: '/lesson/:id',
  place: '/place/:id',
  words: '/place/:id/words',
  review: '/review',
  rescue: '/rescue',
  gate: '/gate',
  pick: '/pick',
  hello: '/hello',
  parent: '/parent',
  backpack: '/parent/backpack',
  progress: '/parent/progress',
  settings: '/parent/settings',
  profile: '/parent/settings/profile',
  newChild: '/parent/settings/new-child',
  voices: '/parent/settings/voices',
} as const;

/** Path builders. Ids are percent-encoded so that an id with "/", "?" or "#" still opens its screen. */
export class Routes {
  static lesson(id: string): string {
    return '/lesson/' + encodeURIComponent(id);
  }
  static drive(id: string): string {
    return '/drive/' + encodeURIComponent(id);
  }
  static place(id: string): string {
    return '/place/' + encodeURIComponent(id);
  }
  static words(id: string): string {
    return '/place/' + encodeURIComponent(id) + '/words';
  }
}

const PARENT_PAGES: Readonly<Record<string, string>> = {
  [RoutePaths.backpack]: RoutePaths.parent,
  [RoutePaths.progress]: RoutePaths.parent,
  [RoutePaths.settings]: RoutePaths.parent,
  [RoutePaths.profile]: RoutePaths.settings,
  [RoutePaths.newChild]: RoutePaths.settings,
  [RoutePaths.voices]: RoutePaths.settings,
};

/** The page a parent sub-page is stacked on, or null for a page with nothing beneath it. */
export function pageAbove(path: string): string | null {
  return PARENT_PAGES[path] ?? null;
}

/** True for the routes of the parent group ("/hello" and everything under "/parent"). */
export function isParentPath(path: string): boolean {
  return path === RoutePaths.hello || path === RoutePaths.parent || path.startsWith(RoutePaths.parent + '/');
}
