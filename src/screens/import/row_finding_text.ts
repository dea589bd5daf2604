/*
 * Words a finding by translating the `findings.` key that its `says` names, using the caller's
 * `t`. The switch narrows the finding's type, so each case reads only fields its kind carries.
 */
import type { TFunction } from '../../i18n';
import type { RowFinding } from '../../engines/import/row_finding';

/** A finding of the analysis as the row's card says it: "Invalid 10-digit Phone ("98765 4321")". */
export function rowFindingText(finding: RowFinding, t: TFunction<'import'>): string {
  switch (finding.says) {
    case 'invalidPhone':
    case 'unusualAge':
    case 'invalidStart':
    case 'unreadableExpiry':
      return t(`findings.${finding.says}`, { cell: finding.cell });
    case 'unmappedPlan':
      return t('findings.unmappedPlan', { cell: finding.cell, plan: finding.plan });
    case 'matchesExisting':
      return t('findings.matchesExisting', { registrationNumber: finding.registrationNumber });
    case 'duplicateInFile':
      return t('findings.duplicateInFile', { firstRow: finding.firstRow });
    // For kinds whose text takes no values; one that needs them must get its own case above.
    default:
      return t(`findings.${finding.says}`);
  }
}
