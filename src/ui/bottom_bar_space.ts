import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent } from 'react-native';

// What stands at the foot of a page. Bars that stay there (the workspace's tabs) say how tall they
// are while they are shown, so that messages rise above them instead of hiding a tab; the message
// on view says how tall it is, so that a floating button above the bar rises over it in turn.

const heights = new Map<symbol, number>();
const listeners = new Set<() => void>();
let tallest = 0;
let messageHeight = 0;

const changed = () => listeners.forEach((listener) => listener());

function update(): void {
  const next = Math.max(0, ...heights.values());
  if (next === tallest) return;
  tallest = next;
  changed();
}

/** The height the message on view takes above the bars, margins included; 0 while none is shown. */
export function setMessageHeight(height: number): void {
  if (height === messageHeight) return;
  messageHeight = height;
  changed();
}

export function useMessageHeight(): number {
  return useSyncExternalStore(subscribe, () => messageHeight, () => messageHeight);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The height, from the screen's bottom edge, of the tallest bar at the foot of the page; 0 for none. */
export function useBottomBarSpace(): number {
  return useSyncExternalStore(subscribe, () => tallest, () => tallest);
}

/**
 * For the bar's `onLayout`: keeps its height known while `shown` (its page is the one on view, not
 * one under a page opened over it) and until the bar goes away.
 */
export function useBottomBarLayout(shown: boolean): (event: LayoutChangeEvent) => void {
  const key = useRef(Symbol('bottom bar'));
  const measured = useRef(0);
  const shownNow = useRef(shown);
  useEffect(() => {
    const bar = key.current;
    shownNow.current = shown;
    if (shown) heights.set(bar, measured.current);
    else heights.delete(bar);
    update();
    return () => {
      heights.delete(bar);
      update();
    };
  }, [shown]);
  return useCallback((event: LayoutChangeEvent) => {
    measured.current = event.nativeEvent.layout.height;
    if (!shownNow.current) return;
    heights.set(key.current, measured.current);
    update();
  }, []);
}
