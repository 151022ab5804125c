import { type ComponentType, use } from 'react';

export interface LazyComponent<P extends object> {
  readonly Component: ComponentType<P>;
  /** Starts loading the code now, so the first showing need not wait for it. */
  preload(): Promise<unknown>;
  /** As `preload`, in the background: a failure shows nowhere, and the first showing loads again. */
  prefetch(): Promise<unknown>;
}

const FAILED_MODULE = /dynamically imported module: (\S+)/;

/**
 * A page's code can be fetched again, but this document cannot run it: Chromium keeps a failed
 * module fetch for the life of the document. Only a reload (which keeps the session) loads it.
 */
export class ReloadToLoadError extends Error {
  constructor(cause: unknown) {
    super('This page could not be loaded. Please try again.', { cause });
    this.name = 'ReloadToLoadError';
  }
}

/** A second try; when the host serves the chunk again but the import still fails, a reload is due. */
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
    throw reachable ? new ReloadToLoadError(error) : error;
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
  const start = (remembered: boolean) => {
    loading ??= (failedBefore ? loadAgain(load) : load()).then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = undefined;
        failedBefore = true;
        if (remembered) failure = { error };
        throw error;
      },
    );
    return loading;
  };
  const preload = () => start(true);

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
  return { Component, preload, prefetch: () => start(false) };
}
