// The import benchmark's input, the same in every run: people as gyms list them (one in a hundred
// repeated, phones written four ways, some ages and expiry dates missing), as a CSV file and as an
// .xlsx workbook, and the members a gym already holds.
import ExcelJS from 'exceljs';
import { Member } from '../src/models/member';
import { writeCsv } from '../src/engines/spreadsheet/csv_writer';
import { encodeUtf8 } from '../src/engines/spreadsheet/utf8';
import { generator } from './rounds';

const FIRST = ['Anil', 'Priya', 'Rahul', 'Sneha', 'Vikram', 'Kavya', 'Arjun', 'Meera', 'Rohan', 'Divya', 'Karan', 'Isha'];
const LAST = ['Shah', 'Patel', 'Sharma', 'Iyer', 'Reddy', 'Nair', 'Gupta', 'Khan', 'Das', 'Joshi', 'Menon', 'Rao'];
const PLAN_TEXTS = ['Monthly', 'Monthly', 'Quarterly', 'Yearly', 'monthly', 'Gold'];
const NOTES = ['', '', 'Morning batch', 'Evening batch', 'Personal training', 'Weight loss, diet plan', 'Said "call later"'];

export interface Person {
  name: string;
  phone: number;
  age: number | null;
  plan: string;
  start: [number, number, number];
  expiry: [number, number, number] | null;
  notes: string;
}

export function people(count: number, seed: number): Person[] {
  const next = generator(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const list: Person[] = [];
  for (let i = 0; i < count; i += 1) {
    // One row in a hundred repeats an earlier one, as files merged from two sources do.
    if (i > 0 && next() < 0.01) {
      list.push(list[Math.floor(next() * i)]);
      continue;
    }
    const start: [number, number, number] = [1 + Math.floor(next() * 28), 1 + Math.floor(next() * 12), 2024 + Math.floor(next() * 3)];
    list.push({
      name: `${pick(FIRST)} ${pick(LAST)} ${i}`,
      phone: 9_000_000_000 + Math.floor(next() * 999_999_999),
      age: next() < 0.1 ? null : 16 + Math.floor(next() * 50),
      plan: pick(PLAN_TEXTS),
      start,
      expiry: next() < 0.3 ? null : [start[0], start[1], start[2] + 1],
      notes: pick(NOTES),
    });
  }
  return list;
}

const HEADER = ['Name', 'Phone', 'Age', 'Plan', 'Start Date (DD/MM/YYYY)', 'Expiry Date (DD/MM/YYYY)', 'Notes'];
const dayText = ([day, month, year]: [number, number, number]) => `${String(day).padStart(2, '0')}/${String(month).padStart(2, '0')}/${year}`;
const phoneText = (phone: number, index: number) => {
  const digits = String(phone);
  return [digits, `+91 ${digits}`, `${digits.slice(0, 5)} ${digits.slice(5)}`, `0${digits}`][index % 4];
};

export function csvBytes(list: Person[]): Uint8Array {
  const rows = list.map((person, index) => [
    person.name, phoneText(person.phone, index), person.age ?? '', person.plan, dayText(person.start), person.expiry ? dayText(person.expiry) : '', person.notes,
  ]);
  return encodeUtf8(writeCsv([HEADER, ...rows]));
}

export async function xlsxBytes(list: Person[]): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Members');
  sheet.addRow(HEADER);
  // ExcelJS stores a Date as the serial of its UTC day.
  const utcDay = ([day, month, year]: [number, number, number]) => new Date(Date.UTC(year, month - 1, day));
  list.forEach((person, index) => {
    const row = sheet.addRow([
      person.name, index % 2 ? person.phone : phoneText(person.phone, index), person.age, person.plan,
      utcDay(person.start), person.expiry ? utcDay(person.expiry) : null, person.notes,
    ]);
    row.getCell(5).numFmt = 'dd/mm/yyyy';
    row.getCell(6).numFmt = 'dd/mm/yyyy';
  });
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

/** The first `count` people as members a gym already holds. */
export function existingMembers(list: Person[], count: number): Member[] {
  const now = new Date();
  return list.slice(0, count).map((person, index) => new Member({
    id: `m${index}`, gymId: 'g', trainerId: null, registrationNumber: `GYM-20260101-${String(index).padStart(4, '0')}`,
    name: person.name, phone: String(person.phone), age: 0, plan: '', startDate: now, expiryDate: now, photoPath: null, notes: null, createdAt: null,
  }));
}
