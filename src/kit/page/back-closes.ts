import { useEffect, useRef } from 'react';
import { hasUnsavedInput, mayLeaveInput } from '../unsaved-input-guard.js';

/**
 * Pages shown over the current one (pushed pages, the patient file) each add one history entry
 * at the same address, so the browser's Back closes the topmost and the address still names the
 * page beneath. A layer closed by its own button leaves its entry, which a later Back passes
 * over: stepping back ourselves would race the navigation that often follows a close.
 */
interface Layer {
  readonly close: () => void;
  /** The depth of the forms it holds, so Back asks before typed input there is lost. */
  readonly depth: number;
}

const layers: Layer[] = [];
let listening = false;

function onPopState(): void {
  const layer = layers[layers.length - 1];
  if (!layer) return;
  if (!hasUnsavedInput(layer.depth)) {
    layers.pop();
    layer.close();
    return;
  }
  void mayLeaveInput(layer.depth).then((leave) => {
    if (!leave) {
      // Staying: the entry Back took is put back, so a later Back asks again.
      window.history.pushState({ layer: layers.length }, '', window.location.href);
      return;
    }
    closedByPage(layer);
    layer.close();
  });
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

/** While `shown`, the browser's Back runs `close`; it asks first when forms at `depth` or above hold unsaved input. */
export function useBackCloses(shown: boolean, close: () => void, depth = 0): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!shown) return;
    const layer: Layer = { close: () => latest.current(), depth };
    open(layer);
    return () => closedByPage(layer);
  }, [shown, depth]);
}
