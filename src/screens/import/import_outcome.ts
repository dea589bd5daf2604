/*
 * Turns the outcome of a bulk import into counts, sentences and alerts. An answer goes through
 * `importCounts` to `showImportComplete`, an error straight to `showImportFailed`, and both hand
 * back the promise of `showAlert`. The texts come from the `i18n` object, not the hook, so these
 * functions can be called outside a component.
 */
import { i18n } from '../../i18n';
import { errorText } from '../../services/error_text';
import { darkGreen, palette } from '../../theme';
import { showAlert } from '../../ui';

export interface ImportCounts {
  inserted: number;
  updated: number;
}

/**
 * Takes numbers and numeric text alike: "12" gives 12, null or undefined gives 0, and "abc"
 * becomes NaN and so 0.
 */
function count(value: unknown): number {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
}

/** The counts the bulk import answered with; one it left out counts 0. */
export function importCounts(answer: Readonly<Record<string, unknown>>): ImportCounts {
  return { inserted: count(answer.inserted), updated: count(answer.updated) };
}

export function importCompleteText({ inserted, updated }: ImportCounts): string {
  // `count` is the sum of the two parts: 3 inserted and 2 updated give 5.
  return i18n.t('import:outcome.complete', { count: inserted + updated, inserted, updated });
}

export function importFailedText(error: unknown): string {
  return i18n.t('import:outcome.failed', { error: errorText(error) });
}

/** Waits for "Done": the only way out, so that the user has read what was stored. */
export function showImportComplete(counts: ImportCounts): Promise<void> {
  return showAlert({
    icon: 'check-circle',
    iconColor: darkGreen,
    title: i18n.t('import:outcome.completeTitle'),
    message: importCompleteText(counts),
    buttonLabel: i18n.t('import:outcome.done'),
    filledButton: true,
    dismissable: false,
  });
}

export function showImportFailed(error: unknown): Promise<void> {
  return showAlert({
    icon: 'alert-circle-outline',
    iconColor: palette.red900,
    title: i18n.t('import:outcome.failedTitle'),
    message: importFailedText(error),
    buttonLabel: i18n.t('import:outcome.close'),
  });
}
