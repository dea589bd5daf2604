/**
 * The check a selected chip shows, given as the chip's own icon: the toolkit draws its built-in
 * check as an image without a name in the browser page, where the app's icons are hidden from
 * screen readers.
 */
export function selectedMark(selected: boolean): string | undefined {
  return selected ? 'check' : undefined;
}
