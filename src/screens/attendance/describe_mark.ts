import { formatsFor, i18n, type Language } from '../../i18n';

/** A mark as the desk's refused changes name it: "Asha Rao present on 16 Dec 2026". */
export function describeMark(name: string | null, day: Date, present: boolean): string {
  const shown = name ?? i18n.t('offline:aMember');
  const date = formatsFor(i18n.language as Language).date(day);
  return present ? i18n.t('offline:presentOn', { name: shown, date }) : i18n.t('offline:notPresentOn', { name: shown, date });
}
