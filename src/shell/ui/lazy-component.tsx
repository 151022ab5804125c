import { type ComponentType, type LazyExoticComponent, lazy } from 'react';

export interface LazyComponent<P extends object> {
  readonly Component: ComponentType<P>;
  /** Starts loading the code now, so the first showing need not wait for it. */
  preload(): Promise<unknown>;
}

/**
 * A component whose code loads the first time it is shown, or earlier through `preload`. Once the
 * code is there it renders at once, without suspending. A load that failed (the host was away) is
 * tried again the next time the component is shown.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = undefined;
        suspending = suspendingLoad();
        throw error;
      },
    );
    return loading;
  };
  const suspendingLoad = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() => preload().then((component) => ({ default: component })));
  let suspending = suspendingLoad();

  // biome-ignore lint/correctness/noComponentHookFactories: made once per page when its module loads, as React's lazy is
  function Component(props: P) {
    const Shown = loaded ?? suspending;
    return <Shown {...props} />;
  }
  return { Component, preload };
}
