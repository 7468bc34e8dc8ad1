/** Where the app's service worker is and what it serves: the app's whole base. */
export function serviceWorkerScript(base: string): { url: string; scope: string } {
  return { url: base + 'sw.js', scope: base };
}

/**
 * Asks the browser to install the app's service worker; nothing where it allows none (private
 * modes, plain http): the app then runs online. Registering again returns the same registration.
 */
export function registerWorkerScript(
  container: ServiceWorkerContainer,
  base: string,
): Promise<ServiceWorkerRegistration | null> {
  const { url, scope } = serviceWorkerScript(base);
  return container.register(url, { scope }).catch(() => null);
}
