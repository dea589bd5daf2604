import type { RefObject } from 'react';
import type { View } from 'react-native';

// A phone moves its screen reader into a modal by itself, and has no keyboard to trap: the web
// build does the keyboard's part (modal_focus.web.ts).

/** Keeps the keyboard inside the open modal `frame` and closes it with Escape through `onEscape`. */
export const useModalFocus: (frame: RefObject<View | null>, onEscape?: () => void) => void = () => {};
