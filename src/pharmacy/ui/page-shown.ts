import { useEffect, useRef } from 'react';

/** Whether the page is still shown: a result that arrives after it closed is dropped. */
export function usePageShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
