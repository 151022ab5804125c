import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../common/error-text.js';

export type LoadState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly message: string }
  | { readonly status: 'loaded'; readonly data: T };

/** A flag that is false once the page has closed, so late results are dropped. */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

export interface PageLoadOptions {
  /** Progress only on the first load: a reload keeps the last figures until its result. */
  readonly keepWhileReloading?: boolean;
}

/**
 * Runs `load` when the page opens and on `reload`. Only the newest load's result is kept, and
 * none after the page has closed; a failure keeps its message for the page to show.
 */
export function usePageLoad<T>(
  load: () => Promise<T>,
  { keepWhileReloading = false }: PageLoadOptions = {},
): {
  readonly state: LoadState<T>;
  readonly reload: () => void;
} {
  const [state, setState] = useState<LoadState<T>>({ status: 'loading' });
  const latest = useRef(load);
  latest.current = load;
  const run = useRef(0);
  const shown = useShown();

  const reload = useCallback(() => {
    run.current += 1;
    const mine = run.current;
    if (!keepWhileReloading) setState({ status: 'loading' });
    latest.current().then(
      (data) => {
        if (shown.current && mine === run.current) setState({ status: 'loaded', data });
      },
      (error: unknown) => {
        if (shown.current && mine === run.current) setState({ status: 'failed', message: errorText(error) });
      },
    );
  }, [shown, keepWhileReloading]);

  useEffect(() => {
    reload();
  }, [reload]);
  return { state, reload };
}
