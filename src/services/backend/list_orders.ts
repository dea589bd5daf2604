import type { ListOrder } from './paged_read';

// The orders lists are paged in, each ending on the unique id; sql/06_paging_indexes.sql holds an
// index in exactly each order a big list uses, so that a page starts where the last one ended.

export const NEWEST_FIRST: ListOrder = [
  { column: 'created_at', ascending: false },
  { column: 'id', ascending: false },
];
export const BY_ID: ListOrder = [{ column: 'id', ascending: true }];
export const BY_TRAINER_ID: ListOrder = [{ column: 'trainer_id', ascending: true }];
export const BY_NAME: ListOrder = [
  { column: 'name', ascending: true },
  { column: 'id', ascending: true },
];
export const BY_DATE: ListOrder = [
  { column: 'date', ascending: true },
  { column: 'id', ascending: true },
];
export const BY_DISPLAY_ORDER: ListOrder = [
  { column: 'display_order', ascending: true },
  { column: 'id', ascending: true },
];
export const NEWEST_PAYMENT_FIRST: ListOrder = [
  { column: 'received_at', ascending: false },
  { column: 'id', ascending: false },
];
export const PAYMENTS_BY_DAY: ListOrder = [
  { column: 'received_on', ascending: true },
  { column: 'receipt_number', ascending: true },
  { column: 'id', ascending: true },
];
export const NEWEST_WAIVER_FIRST: ListOrder = [
  { column: 'waived_at', ascending: false },
  { column: 'id', ascending: false },
];
export const WAIVERS_BY_DAY: ListOrder = [
  { column: 'waived_on', ascending: true },
  { column: 'waived_at', ascending: true },
  { column: 'id', ascending: true },
];
export const NEWEST_RENEWAL_FIRST: ListOrder = [
  { column: 'renewed_at', ascending: false },
  { column: 'id', ascending: false },
];
export const NEWEST_HOLD_FIRST: ListOrder = [
  { column: 'placed_at', ascending: false },
  { column: 'id', ascending: false },
];
export const NEWEST_CLOSURE_FIRST: ListOrder = [
  { column: 'closed_at', ascending: false },
  { column: 'id', ascending: false },
];

/** Open enquiries: overdue and today's follow-ups first, then the later ones (sql/14_enquiries.sql). */
export const FOLLOW_UP_ORDER: ListOrder = [
  { column: 'follow_up_on', ascending: true },
  { column: 'created_at', ascending: true },
  { column: 'id', ascending: true },
];
export const NEWEST_CLOSED_FIRST: ListOrder = [
  { column: 'closed_at', ascending: false },
  { column: 'id', ascending: false },
];
export const ENQUIRIES_AS_TAKEN: ListOrder = [
  { column: 'created_at', ascending: true },
  { column: 'id', ascending: true },
];
export const NEWEST_CONTACT_FIRST: ListOrder = [
  { column: 'made_at', ascending: false },
  { column: 'id', ascending: false },
];

/** A request in the list's order, for reads that are never paged (a few rows under a limit). */
export function inOrder<R extends { order(column: string, options: { ascending: boolean; nullsFirst: boolean }): R }>(request: R, order: ListOrder): R {
  return order.reduce((ordered, key) => ordered.order(key.column, { ascending: key.ascending, nullsFirst: false }), request);
}
