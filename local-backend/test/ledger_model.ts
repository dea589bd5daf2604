import fc from 'fast-check';

// The ledger as a model for the property test: steps of desk work by a gym's owner and a trainer
// of the first of two gyms, as plain data (so that a shrunk failure reads as a case to keep), and
// what each step should come to. The model follows the rules the database holds: a period keeps
// the price it was sold at, an entry is never changed, a void takes a payment out of every figure,
// receipts are numbered per gym and never again, and only the owner prices and waives.

export type Actor = 'owner' | 'trainer';
export type GymIndex = 0 | 1;
export type Method = 'cash' | 'upi' | 'card' | 'bank_transfer';

export interface PaymentStep {
  amountPaise: number;
  method: Method;
  /** Received this many days before today. */
  daysBack: number;
}

/** Members, periods and payments are named by their position in the model, taken modulo its length. */
export type LedgerStep =
  | { kind: 'addMember'; gym: GymIndex; by: Actor; payment: PaymentStep | null }
  | { kind: 'setPlanPrice'; gym: GymIndex; by: Actor; pricePaise: number | null }
  | { kind: 'renew'; member: number; by: Actor; payment: PaymentStep | null }
  | { kind: 'pay'; member: number; period: number; by: Actor; payment: PaymentStep }
  | { kind: 'void'; payment: number; by: Actor }
  | { kind: 'waive'; member: number; by: Actor; amountPaise: number }
  | { kind: 'deleteMember'; member: number; by: Actor };

export interface ModelPeriod {
  id: string;
  gym: GymIndex;
  /** yyyy-MM-dd */
  start: string;
  price: number | null;
  paid: number;
  waived: number;
}

export interface ModelMember {
  id: string;
  gym: GymIndex;
  periods: string[];
  deleted: boolean;
}

export interface ModelPayment {
  id: string;
  gym: GymIndex;
  periodId: string;
  receipt: number;
  amount: number;
  method: Method;
  /** yyyy-MM-dd */
  day: string;
  by: Actor;
  void: boolean;
}

/** A member joins with ten days of its month behind it; a renewal starts today. */
export const JOIN_DAYS_BACK = 10;

export function shiftDay(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
}

export class LedgerModel {
  readonly planPrice: [number | null, number | null] = [null, null];
  readonly members: ModelMember[] = [];
  readonly periods = new Map<string, ModelPeriod>();
  readonly payments: ModelPayment[] = [];
  readonly lastReceipt: [number, number] = [0, 0];

  constructor(readonly today: string) {}

  due(period: ModelPeriod): number {
    return period.price === null ? 0 : Math.max(period.price - period.paid - period.waived, 0);
  }

  member(index: number): ModelMember | null {
    return this.members.length === 0 ? null : this.members[index % this.members.length];
  }

  payment(index: number): ModelPayment | null {
    return this.payments.length === 0 ? null : this.payments[index % this.payments.length];
  }

  /** Whether `by` may take money at the member's gym: the trainer works in the first gym only. */
  worksIn(by: Actor, gym: GymIndex): boolean {
    return by === 'owner' || gym === 0;
  }

  /** The database's bounds on the day received, with its day of leeway for the phone's time zone. */
  dayAllowed(periodStart: string, payment: PaymentStep): boolean {
    const day = shiftDay(this.today, -payment.daysBack);
    const yesterday = shiftDay(this.today, -1);
    return payment.daysBack <= 32 && day >= (periodStart < yesterday ? periodStart : yesterday);
  }

  openPeriod(id: string, gym: GymIndex, start: string): ModelPeriod {
    const period = { id, gym, start, price: this.planPrice[gym], paid: 0, waived: 0 };
    this.periods.set(id, period);
    return period;
  }

  /** Books a stored payment; the receipt must be the gym's next number. */
  book(id: string, receipt: number, period: ModelPeriod, payment: PaymentStep, by: Actor): void {
    this.lastReceipt[period.gym] += 1;
    if (receipt !== this.lastReceipt[period.gym]) {
      throw new Error(`receipt ${receipt} issued where ${this.lastReceipt[period.gym]} was next at gym ${period.gym}`);
    }
    period.paid += payment.amountPaise;
    this.payments.push({
      id, gym: period.gym, periodId: period.id, receipt, amount: payment.amountPaise, method: payment.method,
      day: shiftDay(this.today, -payment.daysBack), by, void: false,
    });
  }

  /** Non-void collections of a gym's month ("yyyy-MM") by method, as `by` may see them. */
  collected(gym: GymIndex, month: string, by: Actor): Record<string, number> {
    const sums: Record<string, number> = {};
    for (const payment of this.payments) {
      if (payment.gym !== gym || payment.void || !payment.day.startsWith(month) || (by === 'trainer' && payment.by !== 'trainer')) continue;
      sums[payment.method] = (sums[payment.method] ?? 0) + payment.amount;
    }
    return sums;
  }

  /** What the current periods of a gym's members owe, and how many owe. */
  dues(gym: GymIndex): { total: number; members: number } {
    const owing = this.members
      .filter((member) => member.gym === gym && !member.deleted)
      .map((member) => this.due(this.periods.get(member.periods[member.periods.length - 1])!))
      .filter((due) => due > 0);
    return { total: owing.reduce((sum, due) => sum + due, 0), members: owing.length };
  }

  months(): string[] {
    return [...new Set([this.today.slice(0, 7), ...this.payments.map((payment) => payment.day.slice(0, 7))])];
  }
}

const actor = fc.constantFrom<Actor>('owner', 'trainer');
const gym = fc.constantFrom<GymIndex>(0, 1);
const index = fc.nat({ max: 20 });
const paymentStep: fc.Arbitrary<PaymentStep> = fc.record({
  amountPaise: fc.integer({ min: 1, max: 300_000 }),
  method: fc.constantFrom<Method>('cash', 'upi', 'card', 'bank_transfer'),
  daysBack: fc.integer({ min: 0, max: 3 }),
});

export const ledgerStep: fc.Arbitrary<LedgerStep> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('addMember' as const), gym, by: actor, payment: fc.option(paymentStep, { nil: null }) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('setPlanPrice' as const), gym, by: actor, pricePaise: fc.option(fc.constantFrom(50_000, 150_000, 100_000_000), { nil: null }) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('renew' as const), member: index, by: actor, payment: fc.option(paymentStep, { nil: null }) }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('pay' as const), member: index, period: index, by: actor, payment: paymentStep }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('void' as const), payment: index, by: actor }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('waive' as const), member: index, by: actor, amountPaise: fc.integer({ min: 1, max: 200_000 }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('deleteMember' as const), member: index, by: actor }) },
);
