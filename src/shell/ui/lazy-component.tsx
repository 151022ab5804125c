import { type ComponentType, use } from 'react';

export interface LazyComponent<P extends object> {
  readonly Component: ComponentType<P>;
  /** Starts loading the code now, so the first showing need not wait for it. */
  preload(): Promise<unknown>;
}

const FAILED_MODULE = /dynamically imported module: (\S+)/;

/**
 * Chromium keeps a failed module fetch for the life of the document, so importing the same chunk
 * again fails without asking the host. When the chunk can be fetched now, only a reload (which
 * keeps the session and the open page) loads it; while the host is still away the failure stands.
 */
async function loadAgain<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    const url = error instanceof Error ? FAILED_MODULE.exec(error.message)?.[1] : undefined;
    if (url === undefined) throw error;
    const reachable = await fetch(url, { cache: 'no-store' }).then(
      (response) => response.ok,
      () => false,
    );
    if (!reachable) throw error;
    window.location.reload();
    return new Promise<T>(() => {});
  }
}

/**
 * A component whose code loads the first time it is shown, or earlier through `preload`. Once the
 * code is there it renders at once, without suspending. A load that failed (the host was away)
 * shows its failure once, to the page's error boundary, and is tried again the next time the
 * component is shown.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  let failure: { readonly error: unknown } | undefined;
  let failedBefore = false;
  const preload = () => {
    loading ??= (failedBefore ? loadAgain(load) : load()).then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = undefined;
        failedBefore = true;
        failure = { error };
        throw error;
      },
    );
    return loading;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per page when its module loads, as React's lazy is
  function Component(props: P) {
    if (failure) {
      const { error } = failure;
      failure = undefined;
      throw error;
    }
    const Loaded = loaded ?? use(preload());
    return <Loaded {...props} />;
  }
  return { Component, preload };
}
