import i18next from 'i18next';
import type { RowFinding } from '../engines/import/row_finding';
import { en } from '../i18n/en';
import { rowFindingText } from '../screens/import/row_finding_text';

// The analysis's findings in the words of the English import screen, for tests that read a row's
// messages as the user does.

const english = i18next.createInstance();
void english.init({ lng: 'en', resources: { en }, ns: Object.keys(en), initAsync: false, interpolation: { escapeValue: false } });
const t = english.getFixedT('en', 'import');

export function englishFindings(findings: readonly RowFinding[]): string[] {
  return findings.map((finding) => rowFindingText(finding, t));
}
