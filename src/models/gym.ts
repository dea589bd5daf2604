import type { ReminderWording } from './reminder_template';
import { RowReader, type Row } from './row';
import { DEFAULT_TRIAL_DAYS } from './trial_pass';

/** Counters a gym list attaches to each gym; the backend row has none of them. */
export interface GymCounters {
  trainerCount?: number;
  memberCount?: number;
  expiringCount?: number;
  expiredCount?: number;
}

export interface GymFields extends GymCounters {
  id: string;
  ownerId: string;
  gymName: string;
  address: string;
  landmark: string;
  city: string;
  state: string;
  pincode: string;
  /** The gym's own reminder text with placeholders; null keeps the app's default wording. */
  reminderMessage?: string | null;
  /** Its own text for a membership that has ended; null: `reminderMessage` serves both. */
  reminderMessageExpired?: string | null;
  /** The gym's own enquiry message with placeholders; null keeps the app's default wording. */
  enquiryMessage?: string | null;
  /** How many days a trial pass lasts. */
  trialDays?: number;
}

/** One gym branch (table `gyms`). It carries no count of active members. */
export class Gym {
  readonly id: string;
  readonly ownerId: string;
  readonly gymName: string;
  readonly address: string;
  readonly landmark: string;
  readonly city: string;
  readonly state: string;
  readonly pincode: string;
  readonly reminderMessage: string | null;
  readonly reminderMessageExpired: string | null;
  readonly enquiryMessage: string | null;
  readonly trialDays: number;
  readonly trainerCount: number;
  readonly memberCount: number;
  readonly expiringCount: number;
  readonly expiredCount: number;

  constructor(fields: GymFields) {
    this.id = fields.id;
    this.ownerId = fields.ownerId;
    this.gymName = fields.gymName;
    this.address = fields.address;
    this.landmark = fields.landmark;
    this.city = fields.city;
    this.state = fields.state;
    this.pincode = fields.pincode;
    this.reminderMessage = fields.reminderMessage ?? null;
    this.reminderMessageExpired = fields.reminderMessageExpired ?? null;
    this.enquiryMessage = fields.enquiryMessage ?? null;
    this.trialDays = fields.trialDays ?? DEFAULT_TRIAL_DAYS;
    this.trainerCount = fields.trainerCount ?? 0;
    this.memberCount = fields.memberCount ?? 0;
    this.expiringCount = fields.expiringCount ?? 0;
    this.expiredCount = fields.expiredCount ?? 0;
  }

  /** The gym's own reminder words; null when it keeps none, and the app's own are sent. */
  get reminderWording(): ReminderWording | null {
    return this.reminderMessage === null ? null : { expiring: this.reminderMessage, expired: this.reminderMessageExpired };
  }

  static fromMap(row: Row, counters: GymCounters = {}): Gym {
    const read = new RowReader('gyms', row);
    return new Gym({
      id: read.textOrEmpty('id'),
      ownerId: read.textOrEmpty('owner_id'),
      gymName: read.textOrEmpty('gym_name'),
      address: read.textOrEmpty('address'),
      landmark: read.textOrEmpty('landmark'),
      city: read.textOrEmpty('city'),
      state: read.textOrEmpty('state'),
      pincode: read.textOrEmpty('pincode'),
      reminderMessage: read.anyAsText('reminder_message'),
      reminderMessageExpired: read.anyAsText('reminder_message_expired'),
      enquiryMessage: read.anyAsText('enquiry_message'),
      trialDays: read.wholeNumber('trial_days', DEFAULT_TRIAL_DAYS),
      ...counters,
    });
  }
}
