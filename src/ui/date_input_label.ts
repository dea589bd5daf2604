/** Phones read the calendar's typed-date field by its own label; only the browser needs a name on it. */
export function useDateInputLabel(_label: string): void {}
