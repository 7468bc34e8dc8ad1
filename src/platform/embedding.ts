/**
 * Whether the page runs inside a frame of another origin. Such a page could lay its own
 * buttons over the parental gate, so the app does not start there. A frame of the app's own
 * origin is allowed.
 */
export function framedByAnotherOrigin(page: Window = window): boolean {
  if (page.top === page.self) return false;
  try {
    // Reading a foreign top's location throws; the same origin reads fine.
    return page.top?.location.origin !== page.location.origin;
  } catch {
    return true;
  }
}
