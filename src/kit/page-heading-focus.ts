import { type RefObject, useEffect, useRef } from 'react';

/**
 * Focus goes to a page's heading when the page opens (also when a save leads to it), so keyboard
 * and screen-reader users start at its top rather than at the body. A dialog open over the page
 * keeps its focus.
 */
export function usePageHeadingFocus<T extends HTMLElement>(): RefObject<T | null> {
  const heading = useRef<T>(null);
  useEffect(() => {
    const target = heading.current;
    if (!target) return;
    // Any open modal layer (its backdrop container included) that the heading is not part of.
    const modal = document.activeElement?.closest('[role="dialog"], .MuiModal-root');
    if (modal && !modal.contains(target)) return;
    target.focus({ preventScroll: true });
  }, []);
  return heading;
}
