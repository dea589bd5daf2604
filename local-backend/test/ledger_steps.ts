/*
 * Carries out one generated step at a time: it works out from the model whether the step should be
 * accepted, makes the request with the acting person's client, and compares the two. Only after an
 * accepted request does it write to the model, using the ids and receipt numbers the backend
 * answered with. Later steps look up members, periods and payments through those ids, so steps on
 * one model and desk have to be awaited in order.
 */
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { expect } from 'vitest';
import type { LocalBackend } from '../src/testing';
import { JOIN_DAYS_BACK, shiftDay, type Actor, type LedgerModel, type LedgerStep, type PaymentStep } from './ledger_model';

// Each step of the ledger's model made against the backend as the app makes it, through
// supabase-js: the answer must be a refusal exactly where the model refuses, and what is stored
// is booked into the model.

export interface LedgerDesk {
  backend: LocalBackend;
  clients: Record<Actor, SupabaseClient>;
  /** Owner of another business, who must see none of it. */
  stranger: SupabaseClient;
  /**
   * Indexed by a step's gym number, in parallel with planIds: planIds[1] has to be the Monthly
   * plan of gyms[1].
   */
  gyms: [string, string];
  planIds: [string, string];
}

interface Answer {
  data: unknown;
  error: unknown;
}

const paymentArgs = (model: LedgerModel, payment: PaymentStep) => ({
  p_amount_paise: payment.amountPaise,
  p_method: payment.method,
  p_received_on: shiftDay(model.today, -payment.daysBack),
});

/**
 * The step stands on both sides of the comparison only so that a failure prints it; the verdict is
 * whether the error is null.
 */
function expectOutcome(step: LedgerStep, answer: Answer, stored: boolean): void {
  expect({ step, stored: answer.error === null }, JSON.stringify(answer.error)).toEqual({ step, stored });
}

type Row = { id: string; receipt_number: number; period_id: string };

export async function runStep(step: LedgerStep, model: LedgerModel, desk: LedgerDesk): Promise<void> {
  const client = desk.clients[step.by];
  switch (step.kind) {
    case 'addMember': {
      const allowed = model.worksIn(step.by, step.gym);
      const row = { gym_id: desk.gyms[step.gym], name: 'Model Member', phone: '9000000000', plan: 'Monthly',
        start_date: shiftDay(model.today, -JOIN_DAYS_BACK), expiry_date: shiftDay(model.today, 20) };
      const answer: Answer = step.payment
        ? await client.rpc('add_member_with_payment', { p_client_id: randomUUID(), p_member: row, ...paymentArgs(model, step.payment) })
        : await client.from('members').insert(row).select('id, period_id').single();
      expectOutcome(step, answer, allowed);
      if (!allowed) return;
      const stored = answer.data as { id: string; period_id: string; payment?: Row };
      const period = model.openPeriod(stored.period_id, step.gym, row.start_date);
      model.members.push({ id: stored.id, gym: step.gym, periods: [period.id], deleted: false });
      if (step.payment) model.book(stored.payment!.id, stored.payment!.receipt_number, period, step.payment, step.by);
      return;
    }
    case 'setPlanPrice': {
      const answer = await client.from('gym_plans').update({ price_paise: step.pricePaise }).eq('id', desk.planIds[step.gym]).select('id');
      // A row the caller may not change can be filtered out rather than reported, which leaves the
      // error null; the number of returned rows tells whether the update took place.
      const changed = answer.error === null && (answer.data ?? []).length === 1;
      // A trainer's edit that leaves the price as it is goes through: only a change is the owner's.
      const allowed = step.by === 'owner' || (model.worksIn(step.by, step.gym) && step.pricePaise === model.planPrice[step.gym]);
      expect({ step, changed }).toEqual({ step, changed: allowed });
      if (changed) model.planPrice[step.gym] = step.pricePaise;
      return;
    }
    case 'renew': {
      const member = model.member(step.member);
      if (!member) return;
      // The payment's day is checked against today because the renewed period starts today; 'pay'
      // checks against the start of the period it picks.
      const allowed = !member.deleted && model.worksIn(step.by, member.gym) && (!step.payment || model.dayAllowed(model.today, step.payment));
      const answer = await client.rpc('renew_member', {
        p_client_id: randomUUID(), p_member_id: member.id, p_plan: 'Monthly', p_start_date: model.today,
        p_expiry_date: shiftDay(model.today, 30), ...(step.payment ? paymentArgs(model, step.payment) : {}),
      });
      expectOutcome(step, answer, allowed);
      if (!allowed) return;
      const stored = answer.data as { period_id: string; payment: Row | null };
      const period = model.openPeriod(stored.period_id, member.gym, model.today);
      // Appended last, because 'waive' takes the last entry as the member's newest period.
      member.periods.push(period.id);
      if (step.payment) model.book(stored.payment!.id, stored.payment!.receipt_number, period, step.payment, step.by);
      return;
    }
    case 'pay': {
      const member = model.member(step.member);
      if (!member) return;
      // The remainder turns the generated number into an existing period: with 2 periods, 5 picks
      // index 1.
      const period = model.periods.get(member.periods[step.period % member.periods.length])!;
      const allowed = !member.deleted && model.worksIn(step.by, member.gym) && model.dayAllowed(period.start, step.payment);
      const answer = await client.rpc('record_payment', { p_client_id: randomUUID(), p_period_id: period.id, ...paymentArgs(model, step.payment) });
      expectOutcome(step, answer, allowed);
      if (allowed) model.book((answer.data as Row).id, (answer.data as Row).receipt_number, period, step.payment, step.by);
      return;
    }
    case 'void': {
      const payment = model.payment(step.payment);
      if (!payment) return;
      // A trainer may void only payments a trainer took, the owner any of them, and neither twice.
      // Deletion of the member is not considered, so a deleted member's payments can still be
      // voided.
      const allowed = !payment.void && model.worksIn(step.by, payment.gym) && (step.by === 'owner' || payment.by === 'trainer');
      const answer = await client.rpc('void_payment', { p_client_id: randomUUID(), p_payment_id: payment.id, p_reason: 'Model void' });
      expectOutcome(step, answer, allowed);
      if (!allowed) return;
      // The payment is marked, not removed: its receipt number stays in use, and the property test
      // compares stored receipts with void ones included.
      payment.void = true;
      model.periods.get(payment.periodId)!.paid -= payment.amount;
      return;
    }
    case 'waive': {
      const member = model.member(step.member);
      if (!member) return;
      const period = model.periods.get(member.periods[member.periods.length - 1])!;
      // A waiver may use up the whole due but not exceed it: with 300 due, 300 passes and 301 is
      // refused. A period without a price has nothing to waive.
      const allowed = !member.deleted && step.by === 'owner' && period.price !== null && step.amountPaise <= model.due(period);
      const answer = await client.rpc('waive_due', {
        p_client_id: randomUUID(), p_period_id: period.id, p_amount_paise: step.amountPaise, p_reason: 'Model waiver', p_waived_on: model.today,
      });
      expectOutcome(step, answer, allowed);
      if (allowed) period.waived += step.amountPaise;
      return;
    }
    case 'deleteMember': {
      const member = model.member(step.member);
      if (!member) return;
      const answer = await client.from('members').delete().eq('id', member.id).select('id');
      const deleted = answer.error === null && (answer.data ?? []).length === 1;
      expect({ step, deleted }).toEqual({ step, deleted: !member.deleted && model.worksIn(step.by, member.gym) });
      // The member is flagged and stays in the list, since its periods are still expected in the
      // database; deleting it again must then match no row.
      if (deleted) member.deleted = true;
      return;
    }
  }
}
