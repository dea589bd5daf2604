/*
 * Turns a `trainers` row into a typed profile: `fromMap` reads the snake_case columns through one
 * RowReader and passes them to the constructor, which copies them unchecked. Only `phone` may be
 * null; the other text columns are read with `textOrEmpty`, so their fields are plain strings.
 */
import { RowReader, type Row } from './row';

export interface TrainerFields {
  id: string;
  ownerId: string;
  name: string;
  email: string;
  phone: string | null;
}

/** One trainer account's profile (table `trainers`); its id is the trainer's auth account id. */
export class Trainer {
  readonly id: string;
  readonly ownerId: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string | null;

  constructor(fields: TrainerFields) {
    this.id = fields.id;
    this.ownerId = fields.ownerId;
    this.name = fields.name;
    this.email = fields.email;
    this.phone = fields.phone;
  }

  static fromMap(row: Row): Trainer {
    const read = new RowReader('trainers', row);
    return new Trainer({
      id: read.textOrEmpty('id'),
      ownerId: read.textOrEmpty('owner_id'),
      name: read.textOrEmpty('name'),
      email: read.textOrEmpty('email'),
      phone: read.textOrNone('phone'),
    });
  }
}
