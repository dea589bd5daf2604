import { RowReader, type Row } from './row';

export interface GymPlanFields {
  id: string | null;
  gymId: string;
  planName: string;
  durationMonths: number;
  displayOrder: number;
  /** What one period of the plan costs, in paise; none when the gym keeps no prices. */
  pricePaise?: number | null;
  /** The most days of a member's own holds one period allows; none for no limit. */
  holdMaxDays?: number | null;
  /** What a hold costs, in paise; none for free. */
  holdFeePaise?: number | null;
  /**
   * What a member pays for a period as the backend last read it: the price, with GST added where
   * the gym's prices leave it out. The backend keeps it; the app never writes it.
   */
  salePricePaise?: number | null;
}

/** A `gym_plans` row as the app writes it; the service's typed client checks it against the schema. */
export type GymPlanRow = {
  id?: string;
  gym_id: string;
  plan_name: string;
  duration_months: number;
  display_order: number;
  price_paise?: number;
  hold_max_days?: number;
  hold_fee_paise?: number;
};

function optionalWholeNumber(read: RowReader, column: string): number | null {
  return read.anyAsText(column) === null ? null : read.wholeNumber(column, 0);
}

/** One membership plan of a gym (table `gym_plans`). Members refer to a plan by its name only. */
export class GymPlan {
  readonly id: string | null;
  readonly gymId: string;
  readonly planName: string;
  readonly durationMonths: number;
  readonly displayOrder: number;
  readonly pricePaise: number | null;
  readonly holdMaxDays: number | null;
  readonly holdFeePaise: number | null;
  readonly salePricePaise: number | null;

  constructor(fields: GymPlanFields) {
    this.id = fields.id;
    this.gymId = fields.gymId;
    this.planName = fields.planName;
    this.durationMonths = fields.durationMonths;
    this.displayOrder = fields.displayOrder;
    this.pricePaise = fields.pricePaise ?? null;
    this.holdMaxDays = fields.holdMaxDays ?? null;
    this.holdFeePaise = fields.holdFeePaise ?? null;
    this.salePricePaise = fields.salePricePaise ?? this.pricePaise;
  }

  static fromMap(row: Row): GymPlan {
    const read = new RowReader('gym_plans', row);
    return new GymPlan({
      id: read.anyAsText('id'),
      gymId: read.anyAsText('gym_id') ?? '',
      planName: read.textOrEmpty('plan_name'),
      durationMonths: read.wholeNumber('duration_months', 1),
      displayOrder: read.wholeNumber('display_order', 0),
      pricePaise: optionalWholeNumber(read, 'price_paise'),
      holdMaxDays: optionalWholeNumber(read, 'hold_max_days'),
      holdFeePaise: optionalWholeNumber(read, 'hold_fee_paise'),
      salePricePaise: optionalWholeNumber(read, 'sale_price_paise'),
    });
  }

  /** "Quarterly (3 Months)", "Monthly (1 Month)". */
  get label(): string {
    const duration = this.durationMonths === 1 ? '1 Month' : `${this.durationMonths} Months`;
    return `${this.planName} (${duration})`;
  }

  toMap(): GymPlanRow {
    return {
      ...(this.id ? { id: this.id } : {}),
      gym_id: this.gymId,
      plan_name: this.planName,
      duration_months: this.durationMonths,
      display_order: this.displayOrder,
      ...(this.pricePaise !== null ? { price_paise: this.pricePaise } : {}),
      ...(this.holdMaxDays !== null ? { hold_max_days: this.holdMaxDays } : {}),
      ...(this.holdFeePaise !== null ? { hold_fee_paise: this.holdFeePaise } : {}),
    };
  }
}
