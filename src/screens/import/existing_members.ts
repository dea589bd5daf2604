import { Member } from '../../models';
import { RowReader, type Row } from '../../models/row';

/**
 * The gym's members as the analysis needs them, from the member lookup: id, name, phone and
 * registration number; the other fields only fill the record.
 */
export function existingMembersFromLookup(rows: readonly Row[], gymId: string): Member[] {
  const now = new Date();
  return rows.map((row) => {
    const read = new RowReader('members', row);
    return new Member({
      id: read.anyAsText('id'),
      gymId,
      trainerId: null,
      registrationNumber: read.anyAsText('registration_number') ?? '',
      name: read.anyAsText('name') ?? '',
      phone: read.anyAsText('phone') ?? '',
      age: 0,
      plan: '',
      startDate: now,
      expiryDate: now,
      photoPath: null,
      notes: null,
      createdAt: null,
    });
  });
}
