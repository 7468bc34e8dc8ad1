import { lazy, type ComponentType } from 'react';

/** A screen loaded on first use, whose code can also be fetched ahead of time. */
export function lazyScreen(
  load: () => Promise<{ default: ComponentType }>,
): ComponentType & { preload(): Promise<void> } {
  let loaded: ComponentType | undefined;
  let loading: Promise<{ default: ComponentType }> | undefined;
  const once = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // A failed fetch (offline before the precache was complete) may be tried again.
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(once);
  // Once its code is in, the screen shows at once, without a round through the loading view.
  const Screen = () => {
    const Ready = loaded;
    return Ready ? <Ready /> : <Lazy />;
  };
  Screen.preload = () => once().then(() => undefined);
  return Screen;
}
