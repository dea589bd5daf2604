import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent } from 'react-native';

// Bars that stay at the foot of a page (the workspace's tabs) say how tall they are while they are
// shown, so that messages rise above them instead of hiding a tab.

const heights = new Map<symbol, number>();
const listeners = new Set<() => void>();
let tallest = 0;

function update(): void {
  const next = Math.max(0, ...heights.values());
  if (next === tallest) return;
  tallest = next;
  listeners.forEach((listener) => listener());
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

/** For the bar's `onLayout`: keeps its height known until the bar goes away. */
export function useBottomBarLayout(): (event: LayoutChangeEvent) => void {
  const key = useRef(Symbol('bottom bar'));
  useEffect(() => {
    const bar = key.current;
    return () => {
      heights.delete(bar);
      update();
    };
  }, []);
  return useCallback((event: LayoutChangeEvent) => {
    heights.set(key.current, event.nativeEvent.layout.height);
    update();
  }, []);
}
