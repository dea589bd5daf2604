import { type Gym, Member } from '../models';
import { localDateText } from '../models/dates';
import { monthBounds } from '../models/month_bounds';
import { backendClient } from './backend/backend_client';
import { send } from './backend/backend_request';
import { attendanceExportTable, memberExportTable, type ExportTable } from '../models/export_tables';
import { readAll } from './backend/list_read';
import { BY_DATE, BY_NAME } from './backend/list_orders';
import { getMembersForGym } from './members';
import type { ServiceContext } from './backend/service_context';
import { getGymTrainers } from './trainers';

// What the export tab writes: a month's members, and the tables of the member and attendance files.

/**
 * Members who held a period (start and expiry days included) sharing a day with the month: the
 * current one, or one from before a renewal, so that renewing keeps a member in past months. A
 * period without an expiry ends today, as the status rule reads it: it reaches every month from
 * its start up to this one.
 */
export async function getMembersByMonth(context: ServiceContext, gymId: string, year: number, month: number): Promise<Member[]> {
  const { firstDay, lastDay } = monthBounds(year, month);
  const endsAfterFirstDay = `period_expiry.gte.${firstDay}`;
  // Both days are the month's own "yyyy-MM-dd", so the filter text holds nothing from outside.
  const reachesMonth = localDateText(context.clock.now()) >= firstDay ? `${endsAfterFirstDay},period_expiry.is.null` : endsAfterFirstDay;
  const rows = await readAll((count) =>
    backendClient()
      .from('member_periods')
      .select('*', { count })
      .eq('gym_id', gymId)
      .lte('period_start', lastDay)
      .or(reachesMonth),
    BY_NAME,
  );
  // A member with two periods in the month comes once per period, next to each other.
  const seen = new Set<string | null>();
  return rows.filter((row) => !seen.has(row.id) && seen.add(row.id)).map((row) => Member.fromMap(row));
}

export async function getExportRowsForGym(context: ServiceContext, gym: Gym, members: Member[]): Promise<ExportTable> {
  const [ownerRow, trainers] = await Promise.all([
    send(backendClient().from('owners').select('name').eq('id', gym.ownerId).maybeSingle()),
    getGymTrainers(gym.id),
  ]);
  // An owner row hidden from a trainer is no failure: the column stays empty.
  const ownerName = ownerRow?.name ?? '';
  const trainerNames = new Map(trainers.map((trainer) => [trainer.id, trainer.name]));
  return memberExportTable(gym, members, ownerName, trainerNames, context.clock.now());
}

export async function getAttendanceExportRows(context: ServiceContext, gym: Gym, year: number, month: number): Promise<ExportTable> {
  const { firstDay, lastDay, daysInMonth } = monthBounds(year, month);
  const [members, attendanceRows] = await Promise.all([
    getMembersForGym(gym.id),
    readAll((count) =>
      backendClient()
        .from('attendance')
        .select('member_id, date, id', { count })
        .eq('gym_id', gym.id)
        .gte('date', firstDay)
        .lte('date', lastDay),
      BY_DATE,
    ),
  ]);
  return attendanceExportTable(members, attendanceRows, daysInMonth, context.clock.now());
}
