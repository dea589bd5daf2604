import { localDateText } from './dates';
import { memberStatusOn, type MemberStatus } from './member_status';
import { RowReader, type Row } from './row';

/**
 * The constructor takes these by name, since several neighbours share a type and could be swapped
 * unnoticed in a positional list.
 */
export interface MemberFields {
  id: string | null;
  gymId: string;
  trainerId: string | null;
  registrationNumber: string;
  name: string;
  phone: string;
  age: number;
  /** A plan's name as text, not a reference to a `gym_plans` row. */
  plan: string;
  startDate: Date;
  expiryDate: Date;
  /** Public URL of the member's photo in file storage. */
  photoPath: string | null;
  notes: string | null;
  createdAt: Date | null;
}

/** A `members` row as the app writes it; the service's typed client checks it against the schema. */
export type MemberRow = {
  id?: string;
  gym_id: string;
  trainer_id: string | null;
  registration_number: string;
  name: string;
  phone: string;
  age: number;
  plan: string;
  start_date: string;
  expiry_date: string;
  photo_url: string | null;
  notes: string | null;
  created_at?: string;
};

/** One member of a gym (table `members`). */
export class Member {
  readonly id: string | null;
  readonly gymId: string;
  readonly trainerId: string | null;
  readonly registrationNumber: string;
  readonly name: string;
  readonly phone: string;
  readonly age: number;
  readonly plan: string;
  readonly startDate: Date;
  readonly expiryDate: Date;
  readonly photoPath: string | null;
  readonly notes: string | null;
  readonly createdAt: Date | null;

  constructor(fields: MemberFields) {
    this.id = fields.id;
    this.gymId = fields.gymId;
    this.trainerId = fields.trainerId;
    this.registrationNumber = fields.registrationNumber;
    this.name = fields.name;
    this.phone = fields.phone;
    this.age = fields.age;
    this.plan = fields.plan;
    this.startDate = fields.startDate;
    this.expiryDate = fields.expiryDate;
    this.photoPath = fields.photoPath;
    this.notes = fields.notes;
    this.createdAt = fields.createdAt;
  }

  /**
   * Reads the columns' snake_case keys; the number, the dates and the photo also under the record's
   * own camelCase names when the column is missing, so that a map in the record's naming reads too.
   */
  static fromMap(row: Row): Member {
    const read = new RowReader('members', row);
    // Absent text becomes empty text in the required fields, while optional ones stay null. A
    // start or expiry date that reads as null becomes the current moment.
    return new Member({
      id: read.anyAsText('id'),
      gymId: read.anyAsText('gym_id') ?? '',
      trainerId: read.anyAsText('trainer_id'),
      registrationNumber: read.anyAsText('registration_number', 'registrationNumber') ?? '',
      name: read.textOrEmpty('name'),
      phone: read.textOrEmpty('phone'),
      age: read.wholeNumber('age', 0),
      plan: read.textOrNone('plan') ?? 'monthly',
      startDate: read.date('start_date', 'startDate') ?? new Date(),
      // A row without an expiry reads as ending today, so it is expiring soon; the database's
      // counts, the month's export and the reminder round take it the same way.
      expiryDate: read.date('expiry_date', 'expiryDate') ?? new Date(),
      photoPath: read.anyAsText('photo_url', 'photoPath'),
      notes: read.textOrNone('notes'),
      createdAt: read.lenientTimestamp('created_at'),
    });
  }

  /**
   * A key left out keeps its value, and an explicit null clears a field that allows it, as in
   * `copyWith({ notes: null })`. The copy shares its unchanged Date objects with this member, so
   * don't alter them in place.
   */
  copyWith(changes: Partial<MemberFields>): Member {
    return new Member({ ...this.fields(), ...changes });
  }

  /** Computed on every use: it changes with the day, so it is never stored. */
  get status(): MemberStatus {
    return memberStatusOn(this.expiryDate);
  }

  toMap(): MemberRow {
    return {
      ...(this.id ? { id: this.id } : {}),
      gym_id: this.gymId,
      trainer_id: this.trainerId,
      registration_number: this.registrationNumber,
      name: this.name,
      phone: this.phone,
      age: this.age,
      plan: this.plan,
      start_date: localDateText(this.startDate),
      expiry_date: localDateText(this.expiryDate),
      photo_url: this.photoPath,
      notes: this.notes,
      ...(this.createdAt ? { created_at: this.createdAt.toISOString() } : {}),
    };
  }

  /**
   * The base that `copyWith` lays its changes over. A required field added to `MemberFields` but
   * forgotten here fails to compile; `toMap` lists its columns separately and needs its own line.
   */
  private fields(): MemberFields {
    return {
      id: this.id,
      gymId: this.gymId,
      trainerId: this.trainerId,
      registrationNumber: this.registrationNumber,
      name: this.name,
      phone: this.phone,
      age: this.age,
      plan: this.plan,
      startDate: this.startDate,
      expiryDate: this.expiryDate,
      photoPath: this.photoPath,
      notes: this.notes,
      createdAt: this.createdAt,
    };
  }
}
