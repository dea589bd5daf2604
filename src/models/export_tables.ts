import { memberStatusLabels, memberStatusOn, type Gym, type Member, type Row } from './';
import { localDateText } from './dates';

/** Header row first; every row as wide as the header. A number cell is written in decimal digits. */
export type ExportTable = Array<Array<string | number>>;

const MEMBER_HEADER = [
  'Owner Name', 'Gym Name', 'Gym Landmark', 'Full Address', 'Trainer Name', 'Registration Number',
  'Member Name', 'Phone', 'Age', 'Plan', 'Start Date', 'Expiry Date', 'Status',
];

const ATTENDANCE_HEADER = [
  'Registration Number', 'Member Name', 'Phone', 'Plan', 'Status', 'Days Present', 'Days In Month',
  'Attendance Rate (%)',
];

function statusLabel(member: Member, now: Date): string {
  return memberStatusLabels[memberStatusOn(member.expiryDate, now)];
}

/** Every part as it is, separators kept even around empty parts. */
export function fullAddress(gym: Gym): string {
  return `${gym.address}, ${gym.city}, ${gym.state} ${gym.pincode}`;
}

function trainerName(member: Member, trainerNames: ReadonlyMap<string, string>): string {
  if (member.trainerId === null) return 'Owner / Unassigned';
  // A trainer no longer linked to the gym is still a trainer, only without a name to show.
  return trainerNames.get(member.trainerId) ?? 'Trainer';
}

/** The member export: the gym's and owner's details on every line, members in the order given. */
export function memberExportTable(
  gym: Gym,
  members: readonly Member[],
  ownerName: string,
  trainerNames: ReadonlyMap<string, string>,
  now: Date,
): ExportTable {
  const address = fullAddress(gym);
  const rows = members.map((member) => [
    ownerName,
    gym.gymName,
    gym.landmark,
    address,
    trainerName(member, trainerNames),
    member.registrationNumber,
    member.name,
    member.phone,
    member.age,
    member.plan,
    localDateText(member.startDate),
    localDateText(member.expiryDate),
    statusLabel(member, now),
  ]);
  return [MEMBER_HEADER, ...rows];
}

/** "38.71%" for 12 of 31 days. */
export function attendanceRate(daysPresent: number, daysInMonth: number): string {
  return `${((daysPresent / daysInMonth) * 100).toFixed(2)}%`;
}

/** Attendance rows per member id; rows without a member are ignored, every other row counts once. */
function countAttendance(attendanceRows: readonly Row[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const { member_id: memberId } of attendanceRows) {
    if (memberId === null || memberId === undefined) continue;
    const key = String(memberId);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/** The monthly attendance export: one line per member of the gym, in the order given. */
export function attendanceExportTable(
  members: readonly Member[],
  attendanceRows: readonly Row[],
  daysInMonth: number,
  now: Date,
): ExportTable {
  const counts = countAttendance(attendanceRows);
  const rows = members.map((member) => {
    const daysPresent = (member.id === null ? undefined : counts.get(member.id)) ?? 0;
    return [
      member.registrationNumber,
      member.name,
      member.phone,
      member.plan,
      statusLabel(member, now),
      daysPresent,
      daysInMonth,
      attendanceRate(daysPresent, daysInMonth),
    ];
  });
  return [ATTENDANCE_HEADER, ...rows];
}
