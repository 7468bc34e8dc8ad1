/**
 * Asks the browser to install the app's service worker, which serves the app's whole base;
 * nothing where it allows none (private modes, plain http): the app then runs online.
 * Registering again returns the same registration.
 */
export function registerWorkerScript(
  container: ServiceWorkerContainer,
  base: string,
): Promise<ServiceWorkerRegistration | null> {
  // The dev server builds no worker (it would answer sw.js with the page): it runs online only.
  if (import.meta.env.DEV) return Promise.resolve(null);
  return container.register(base + 'sw.js', { scope: base }).catch(() => null);
}
