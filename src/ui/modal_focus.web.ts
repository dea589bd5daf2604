import { createFocusTrap } from 'focus-trap';
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps the keyboard inside the open modal `frame` (a dialog, a sheet, a drop-down's menu): focus
 * moves into it when it opens, Tab and Shift+Tab cycle within it, Escape calls `onEscape` (what
 * its Cancel does; none for a notice that only its button closes) and, once it is gone, focus goes
 * back to what had it before, the button that opened it. A modal opened from inside another
 * takes the keyboard over until it closes.
 */
export function useModalFocus(frame: RefObject<View | null>, onEscape?: () => void): void {
  // The latest handler, without opening the trap again for each redraw of the modal.
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    // On the web a view's ref is its element.
    const element = frame.current as unknown as HTMLElement | null;
    if (!element) return;
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    const trap = createFocusTrap(element, {
      fallbackFocus: element,
      // The modal closes itself through its handler; the trap lasts until the modal is gone.
      escapeDeactivates: () => {
        escape.current?.();
        return false;
      },
      // A tap on the dim backdrop is the modal's own business (some close on it).
      allowOutsideClick: true,
      returnFocusOnDeactivate: true,
      // The toolkit fades modals in: their controls are focusable before they are fully opaque.
      tabbableOptions: { displayCheck: 'none' },
    });
    trap.activate();
    return () => {
      trap.deactivate();
    };
  }, [frame]);
}
