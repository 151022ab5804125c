import { useEffect, useRef } from 'react';
import { hasUnsavedInput, mayLeaveInput } from '../unsaved-input-guard.js';
import { historyState, historyStateText, newEntryName, shownAddress } from './history-state.js';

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
  /** The name of its history entry. */
  readonly entry: string;
}

const layers: Layer[] = [];
let listening = false;

const entryOf = (layer: Layer) => ({ layer: layers.indexOf(layer) + 1, layerEntry: layer.entry });

function onPopState(): void {
  const layer = layers[layers.length - 1];
  // Back or Forward to the layer's own entry: it was shown again there while this event ran.
  if (!layer || historyStateText('layerEntry') === layer.entry) return;
  if (!hasUnsavedInput(layer.depth)) {
    layers.pop();
    layer.close();
    return;
  }
  void mayLeaveInput(layer.depth).then((leave) => {
    if (!leave) {
      // Staying: the entry Back took is put back, so a later Back asks again.
      window.history.pushState(entryOf(layer), '', shownAddress());
      return;
    }
    closedByPage(layer);
    layer.close();
  });
}

function open(close: () => void, depth: number): Layer {
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
  // A layer shown again on the entry it had (Back to a page left with it open) takes that entry.
  const state = historyState();
  const again = state.layer === layers.length + 1 ? historyStateText('layerEntry', state) : null;
  const layer: Layer = { close, depth, entry: again ?? newEntryName() };
  layers.push(layer);
  if (again === null) window.history.pushState(entryOf(layer), '', window.location.href);
  return layer;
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
    const layer = open(() => latest.current(), depth);
    return () => closedByPage(layer);
  }, [shown, depth]);
}
