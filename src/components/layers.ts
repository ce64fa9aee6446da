// The stack of what is open over the screens, innermost last: dialogs, sheets and
// what opens inside them (a drop-down's list of options). Escape in the browser,
// the phone's back button and the browser's Back close only the top one; a layer
// that may not close now (a forced update) keeps the key to itself, so nothing
// under it closes either.
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';
import { listenForEscape } from './overlayPlatform';

export interface Layer {
  /** closes it; called only when `canClose` allows */
  close: () => void;
  /** whether it may be closed now (true when not given) */
  canClose?: () => boolean;
}

const stack: Layer[] = [];
let stopListening: (() => void) | null = null;

/**
 * Puts a layer on top of the stack; the returned function takes it off again
 * (wherever it lies by then). Called when the layer opens, so the stack keeps the
 * order in which things were opened.
 */
export function openLayer(layer: Layer): () => void {
  stack.push(layer);
  // Listened to only while something is open, and registered after the navigator's
  // own back handling, so the phone's back button reaches the top layer first.
  if (!stopListening) {
    const back = BackHandler.addEventListener('hardwareBackPress', closeTopLayer);
    const escape = listenForEscape(closeTopLayer);
    stopListening = () => {
      back.remove();
      escape();
    };
  }
  return () => {
    const at = stack.lastIndexOf(layer);
    if (at >= 0) stack.splice(at, 1);
    if (stack.length === 0 && stopListening) {
      stopListening();
      stopListening = null;
    }
  };
}

/** Closes the top layer when it may close; true when there was one (the key is used up either way). */
export function closeTopLayer(): boolean {
  const top = stack[stack.length - 1];
  if (!top) return false;
  if (top.canClose?.() ?? true) top.close();
  return true;
}

/** Whether anything is open over the screens. */
export function hasOpenLayer(): boolean {
  return stack.length > 0;
}

/**
 * A layer of a component's own (a list that drops down inside a sheet) for as long
 * as `open` is true; `close` is the component's way of closing it.
 */
export function useLayer(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => (open ? openLayer({ close: () => latest.current() }) : undefined), [open]);
}
