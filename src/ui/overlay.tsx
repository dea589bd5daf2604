import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

// A place in a screen for one sheet or form dialog at a time, opened as an awaitable call: the
// caller waits for what the user chose, the way `confirm` answers. It lives and dies with its
// screen, so an overlay never outlasts the page that opened it.

/** Closes the overlay; the value is what `show` resolves with (none for a cancel or dismissal). */
export type CloseOverlay<T> = (result?: T) => void;

export interface Overlay {
  /** Render this where the screen's overlays belong (anywhere in its tree: they portal out). */
  element: ReactNode;
  /**
   * Shows what `render` draws until it calls its `close`; resolves with the value given there.
   * Showing another overlay, or the screen going away, closes the current one with no value.
   */
  show<T>(render: (close: CloseOverlay<T>) => ReactNode): Promise<T | undefined>;
}

interface Shown {
  render: (close: CloseOverlay<unknown>) => ReactNode;
  close: CloseOverlay<unknown>;
}

export function useOverlay(): Overlay {
  const [shown, setShown] = useState<Shown | null>(null);
  const current = useRef<Shown | null>(null);

  const show = useCallback(<T,>(render: (close: CloseOverlay<T>) => ReactNode) => {
    current.current?.close();
    return new Promise<T | undefined>((resolve) => {
      const entry: Shown = {
        render: render as Shown['render'],
        close: (result) => {
          if (current.current !== entry) return;
          current.current = null;
          setShown(null);
          resolve(result as T | undefined);
        },
      };
      current.current = entry;
      setShown(entry);
    });
  }, []);

  useEffect(
    () => () => {
      // The screen is gone: whoever waits hears "dismissed" and, checking that the screen is still
      // shown, does nothing more.
      current.current?.close();
    },
    [],
  );

  return { element: shown ? shown.render(shown.close) : null, show };
}
