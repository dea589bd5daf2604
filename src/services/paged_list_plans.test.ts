import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { insertAttendance, insertMembers } from '../testing/bulk_rows';
import { daysFromToday, gymNamed, signUpNewOwner, type Account } from '../testing/service_fixture';
import { withServiceBackend } from '../testing/service_suite';
import { BY_DATE, BY_ID, BY_NAME, ENQUIRIES_AS_TAKEN, FOLLOW_UP_ORDER, NEWEST_CLOSED_FIRST, NEWEST_FIRST } from './backend/list_orders';
import { MEMBER_LIST_COLUMNS } from './members';
import type { ListOrder } from './backend/paged_read';
import { SupabaseService } from './supabase_service';

// How the database reads the later pages of the lists that grow past one page, as the signed-in
// owner under the tables' access rules: along an index in the list's own order, never sorting the
// gym's rows first. A sort means every page costs the whole gym, and the list slows faster than
// the gym grows. Pages asked for together are placed by their distance from the first page's last
// row, so the third page is read here at its offset. Each list holds well over the pages read: a
// page that reaches a list's last row costs the same sorted or not, and the planner may take either.

const MEMBERS = 6000;
const ENQUIRIES = 12_000;
const THIRD_PAGE = { limit: 1000, offset: 2000 };
const DAY = '2026-03-10';

/** The order as the app asks for it: every key nulls last. */
const orderSql = (order: ListOrder) => order.map((key) => `${key.column} ${key.ascending ? 'asc' : 'desc'} nulls last`).join(', ');

interface PlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Name'?: string;
  Plans?: PlanNode[];
}

const nodesOf = (node: PlanNode): PlanNode[] => [node, ...(node.Plans ?? []).flatMap(nodesOf)];

const fx = withServiceBackend();
let owner: Account;
let gymId: string;

/** The plan of `query`, made as the owner would have it made: the same role and the same claims. */
async function plansAsOwner(query: string): Promise<PlanNode[]> {
  const [{ plan }] = await fx.current().sql<{ plan: Array<{ Plan: PlanNode }> }>(
    `select plan_check.plan_as($1, $2) as plan`,
    [JSON.stringify({ sub: owner.id, role: 'authenticated' }), query],
  );
  return nodesOf(plan[0].Plan);
}

beforeAll(async () => {
  owner = await signUpNewOwner('plans');
  gymId = (await SupabaseService.instance.createGym(gymNamed('Plans Gym'))).id;
  const members = await insertMembers(
    fx.current(),
    gymId,
    Array.from({ length: MEMBERS }, (_, n) => ({
      name: `Member ${n}`, phone: `9${String(n).padStart(9, '0')}`, registrationNumber: null,
      startDate: '2026-01-01', expiryDate: '2026-12-31', createdAt: new Date(Date.UTC(2025, 0, 1) + n * 1000).toISOString(),
    })),
  );
  await insertAttendance(fx.current(), gymId, members.flatMap(({ id }) => ['2026-03-09', DAY].map((date) => ({ memberId: id, date }))));
  // Vacuumed as autovacuum would have done after such an import: an index is read alone only
  // where the table's pages are known to hold no row versions some reader might not see.
  await fx.current().sql(`vacuum (analyze) public.members`);
  await fx.current().sql(`analyze public.attendance`);
  // Explained as the caller inside one statement, so that the role ends with it.
  await fx.current().sql(`create schema if not exists plan_check`);
  await fx.current().sql(
    `create or replace function plan_check.plan_as(p_claims text, p_query text) returns json language plpgsql as $$
     declare
       v_plan json;
     begin
       perform set_config('request.jwt.claims', p_claims, true);
       perform set_config('role', 'authenticated', true);
       execute 'explain (format json) ' || p_query into v_plan;
       return v_plan;
     end $$`,
  );
});

describe('the later pages of a long list', () => {
  it.each<[string, string, string, ListOrder]>([
    ['the member list, newest first', 'members', `gym_id = $gym`, NEWEST_FIRST],
    ["the import's lookup of the gym's members", 'members', `gym_id = $gym`, BY_ID],
    ["a day's attendance", 'attendance', `gym_id = $gym and date = '${DAY}'`, BY_ID],
    ["a month's attendance", 'attendance', `gym_id = $gym and date >= '2026-03-01' and date <= '2026-03-31'`, BY_DATE],
  ])('%s: read along an index, with no sort', async (_label, table, filter, order) => {
    const where = filter.replace('$gym', `'${gymId}'`);
    const nodes = await plansAsOwner(
      `select * from public.${table} where ${where} order by ${orderSql(order)} limit ${THIRD_PAGE.limit} offset ${THIRD_PAGE.offset}`,
    );
    const types = nodes.map((node) => node['Node Type']);
    expect(types.filter((type) => type.includes('Sort'))).toEqual([]);
    expect(nodes.some((node) => node['Relation Name'] === table && node['Index Name'])).toBe(true);
  });
});

describe("the Members tab's list", () => {
  it('is read from the index alone, the rows before a page included', async () => {
    const nodes = await plansAsOwner(
      `select ${MEMBER_LIST_COLUMNS} from public.members where gym_id = '${gymId}' order by ${orderSql(NEWEST_FIRST)} limit ${THIRD_PAGE.limit} offset ${THIRD_PAGE.offset}`,
    );
    expect(nodes.filter((node) => node['Relation Name'] === 'members').map((node) => node['Node Type'])).toEqual(['Index Only Scan']);
  });
});

describe("the enquiry book's lists", () => {
  beforeAll(async () => {
    // Twelve thousand enquiries, one every quarter of an hour, a third of them closed, each with a
    // contact.
    await fx.current().sql(
      `insert into public.enquiries (gym_id, client_id, name, phone, reach_by, source, follow_up_on, status, closed_at, created_at)
       select $1, gen_random_uuid(), 'Enquiry ' || n, '9876543210', 'call', 'walk_in',
              case when n % 3 = 0 then null else date '2026-01-01' + n % 90 end,
              case when n % 3 = 0 then 'lost' else 'open' end,
              case when n % 3 = 0 then timestamptz '2026-01-01' + n * interval '1 hour' end,
              timestamptz '2025-06-01' + n * interval '15 minutes'
       from generate_series(1, ${ENQUIRIES}) n`,
      [gymId],
    );
    await fx.current().sql(
      `insert into public.enquiry_contacts (gym_id, enquiry_id, client_id, channel, outcome, made_at)
       select gym_id, id, gen_random_uuid(), 'call', 'interested', created_at + interval '1 day' from public.enquiries`,
    );
    await fx.current().sql(`vacuum (analyze) public.enquiries`);
    await fx.current().sql(`analyze public.enquiry_contacts`);
  });

  it.each<[string, string, ListOrder]>([
    ['the open enquiries, by follow-up day', 'closed_at is null', FOLLOW_UP_ORDER],
    ['the closed ones, latest first', 'closed_at is not null', NEWEST_CLOSED_FIRST],
    ["a month's, as taken", `created_at >= '2025-07-01' and created_at < '2025-08-01'`, ENQUIRIES_AS_TAKEN],
  ])('%s: read along an index, with no sort', async (_label, filter, order) => {
    const nodes = await plansAsOwner(
      `select * from public.enquiry_list where gym_id = '${gymId}' and ${filter} order by ${orderSql(order)} limit 500 offset 500`,
    );
    expect(nodes.map((node) => node['Node Type']).filter((type) => type.includes('Sort'))).toEqual([]);
    expect(nodes.some((node) => node['Relation Name'] === 'enquiries' && node['Index Name'])).toBe(true);
  });
});

describe("a branch closure's members", () => {
  it('are read a page after a member along the gym\'s members by name, with no sort', async () => {
    // A closure is entered for days around today: every member's period runs on past them.
    await fx.current().sql(`update public.members set expiry_date = current_date + 30 where gym_id = $1`, [gymId]);
    const closed = await SupabaseService.instance.closeBranch(randomUUID(), gymId, { startsOn: daysFromToday(0), endsOn: daysFromToday(6), reason: 'Holi' });
    expect(closed.closure.members).toBe(MEMBERS);
    await fx.current().sql(`vacuum (analyze) public.members`);
    await fx.current().sql(`analyze public.member_holds`);
    const nodes = await plansAsOwner(
      `select * from public.closure_member_list where closure_id = '${closed.closure.id}' and gym_id = '${gymId}'
       and name >= 'Member 1500' and (name > 'Member 1500' or (name = 'Member 1500' and id > '${randomUUID()}'))
       order by ${orderSql(BY_NAME)} limit 100`,
    );
    expect(nodes.map((node) => node['Node Type']).filter((type) => type.includes('Sort'))).toEqual([]);
    expect(nodes.find((node) => node['Relation Name'] === 'members')?.['Index Name']).toBe('members_gym_name_idx');
  });
});
