import { RecordError, RowReader, type Row } from './row';

export interface MemberRenewalFields {
  id: string;
  memberId: string;
  plan: string;
  startDate: Date;
  expiryDate: Date;
  /** The expiry the renewal replaced; none for a member that had none. */
  previousExpiryDate: Date | null;
  renewedAt: Date | null;
}

/** One period a member paid for at the desk (table `member_renewals`, written by `renew_member`). */
export class MemberRenewal {
  readonly id: string;
  readonly memberId: string;
  readonly plan: string;
  readonly startDate: Date;
  readonly expiryDate: Date;
  readonly previousExpiryDate: Date | null;
  readonly renewedAt: Date | null;

  constructor(fields: MemberRenewalFields) {
    this.id = fields.id;
    this.memberId = fields.memberId;
    this.plan = fields.plan;
    this.startDate = fields.startDate;
    this.expiryDate = fields.expiryDate;
    this.previousExpiryDate = fields.previousExpiryDate;
    this.renewedAt = fields.renewedAt;
  }

  static fromMap(row: Row): MemberRenewal {
    const read = new RowReader('member_renewals', row);
    // The table requires both days; a row without one is not a renewal.
    const required = (column: string) => {
      const day = read.date(column);
      if (!day) throw new RecordError('member_renewals', column, 'is missing');
      return day;
    };
    return new MemberRenewal({
      id: read.textOrEmpty('id'),
      memberId: read.textOrEmpty('member_id'),
      plan: read.textOrEmpty('plan'),
      startDate: required('start_date'),
      expiryDate: required('expiry_date'),
      previousExpiryDate: read.date('previous_expiry_date'),
      renewedAt: read.lenientTimestamp('renewed_at'),
    });
  }
}
