/*
 * Turns a row of the `owners` table into a read-only profile object. `fromMap` reads the columns
 * through a `RowReader`, refuses a row without an id, and hands the values to the constructor,
 * which copies them unchecked.
 */
import { RecordError, RowReader, type Row } from './row';

export interface OwnerFields {
  id: string;
  name: string;
  email: string | null;
  phone: string | null;
  createdAt: Date | null;
}

/** The signed-in owner's profile (table `owners`). */
export class Owner {
  readonly id: string;
  readonly name: string;
  readonly email: string | null;
  readonly phone: string | null;
  readonly createdAt: Date | null;

  constructor(fields: OwnerFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.phone = fields.phone;
    this.createdAt = fields.createdAt;
  }

  static fromMap(row: Row): Owner {
    const read = new RowReader('owners', row);
    const id = read.textOrNone('id');
    // Checked before anything is built, so an `Owner` from a row has a non-null id. Other columns
    // have fallbacks: '' for the name, null for email and phone.
    if (id === null) throw new RecordError('owners', 'id', 'is missing');
    return new Owner({
      id,
      name: read.textOrEmpty('name'),
      email: read.textOrNone('email'),
      phone: read.textOrNone('phone'),
      createdAt: read.lenientTimestamp('created_at'),
    });
  }
}
