import { useEffect, useRef } from 'react';

/**
 * Pages shown over the current one (pushed pages, the patient file) each add one history entry
 * at the same address, so the browser's Back closes the topmost and the address still names the
 * page beneath. A layer closed by its own button leaves its entry, which a later Back passes
 * over: stepping back ourselves would race the navigation that often follows a close.
 */
interface Layer {
  readonly close: () => void;
}

const layers: Layer[] = [];
let listening = false;

function onPopState(): void {
  layers.pop()?.close();
}

function open(layer: Layer): void {
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
  layers.push(layer);
  window.history.pushState({ layer: layers.length }, '', window.location.href);
}

function closedByPage(layer: Layer): void {
  const index = layers.indexOf(layer);
  if (index < 0) return;
  layers.splice(index, 1);
}

/** While `shown`, the browser's Back runs `close`. */
export function useBackCloses(shown: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!shown) return;
    const layer: Layer = { close: () => latest.current() };
    open(layer);
    return () => closedByPage(layer);
  }, [shown]);
}
