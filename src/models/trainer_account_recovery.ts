import { RecordError, RowReader, type Row } from './row';

/**
 * The day the holder of a trainer account's address took the account back from the owner who
 * made it, by recovering it (table `trainer_account_recoveries`); from then on the owner's
 * password for it signs in no more.
 */
export class TrainerAccountRecovery {
  constructor(
    readonly trainerId: string,
    readonly recoveredAt: Date,
  ) {}

  static fromMap(row: Row): TrainerAccountRecovery {
    const read = new RowReader('trainer_account_recoveries', row);
    const recoveredAt = read.date('recovered_at');
    if (!recoveredAt) throw new RecordError('trainer_account_recoveries', 'recovered_at', 'is empty');
    return new TrainerAccountRecovery(read.textOrEmpty('trainer_id'), recoveredAt);
  }
}
