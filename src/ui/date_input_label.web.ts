import { useEffect } from 'react';

/**
 * Names the calendar dialog's typed-date field for screen readers. The calendar draws its label
 * beside the input without tying the two together, and gives no way to pass a name through, so the
 * input is named once it appears (the dialog opens in a portal of its own, after this effect).
 */
export function useDateInputLabel(label: string): void {
  useEffect(() => {
    const nameInputs = () => {
      for (const input of document.querySelectorAll('[aria-modal="true"] input:not([aria-label])')) {
        input.setAttribute('aria-label', label);
      }
    };
    nameInputs();
    const observer = new MutationObserver(nameInputs);
    observer.observe(document.body, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [label]);
}
