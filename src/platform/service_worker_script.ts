/**
 * Asks the browser to install the app's service worker, which serves the app's whole base;
 * nothing where it allows none (private modes, plain http): the app then runs online.
 * Registering again returns the same registration.
 */
export function registerWorkerScript(
  container: ServiceWorkerContainer,
  base: string,
): Promise<ServiceWorkerRegistration | null> {
  return container.register(base + 'sw.js', { scope: base }).catch(() => null);
}
