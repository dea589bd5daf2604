// What the analysis finds wrong with a row, or worth a look; the import screen words it. Cells are
// quoted as the file has them, untrimmed.
export type RowFinding =
  | { says: 'missingName' | 'missingPhone' | 'missingAge' | 'expiryBeforeStart' }
  | { says: 'invalidPhone' | 'unusualAge' | 'invalidStart' | 'unreadableExpiry'; cell: string }
  | { says: 'unmappedPlan'; cell: string; plan: string }
  | { says: 'matchesExisting'; registrationNumber: string }
  | { says: 'duplicateInFile'; firstRow: number };
