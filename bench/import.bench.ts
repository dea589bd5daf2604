// The import engine on big files: read and analyse a 100,000-row CSV and a 20,000-row .xlsx
// workbook with the template's seven columns, against each peer's fastest correct mode: for the
// CSV, PapaParse's bare parse and uDSV's (text given, and bytes decoded first); for the workbook,
// ExcelJS's streaming reader and SheetJS reading the first sheet densely (ExcelJS's whole-workbook
// load is kept for reference). A million-row CSV gives the peak memory a phone would have to hold. Operations run in rounds, each round every operation once
// in a rotating order after a full collection, and only rounds after the warm-up count. A ratio is
// taken within each round, where both operations ran seconds apart, and the median of those is
// reported with its range: on a busy machine whole rounds run slower, which a ratio of medians
// taken from different rounds would turn into noise or a flattering figure. Peak memory is the
// rise of the peak resident size in a child process that runs one operation once, after loading
// its libraries and input, since a synchronous operation cannot be sampled. Reading alone decodes
// the text and finds its rows; a row's cells are found when the analysis reads it, so that time is
// in read + analyse, where the peers' parses are the fair comparison.
// Run with `npm run bench -- import`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import Papa from 'papaparse';
import { Readable } from 'node:stream';
import { inferSchema, initParser } from 'udsv';
import * as SheetJS from 'xlsx';
import { GymPlan } from '../src/models/gym_plan';
import { Member } from '../src/models/member';
import { ImportService } from '../src/services/import_service';
import { writeCsv } from '../src/engines/spreadsheet/csv_writer';
import { decodeUtf8, encodeUtf8 } from '../src/engines/spreadsheet/utf8';
import { collectGarbage, generator, median, ratio, ratioText, timeRounds } from './rounds';

const CSV_ROWS = 100_000;
const MILLION_ROWS = 1_000_000;
const MILLION_PEAK_AIM_MB = 200;
const XLSX_ROWS = 20_000;
const EXISTING_MEMBERS = 5_000;
const WARM_UP_ROUNDS = 3;
const TIMED_ROUNDS = 11;
const ROUNDS = { warmUpRounds: WARM_UP_ROUNDS, timedRounds: TIMED_ROUNDS };

const service = ImportService.instance;
const plans = ['Monthly', 'Quarterly', 'Yearly'].map(
  (planName, index) => new GymPlan({ id: `p${index}`, gymId: 'g', planName, durationMonths: [1, 3, 12][index], displayOrder: index }),
);

// ---- deterministic input ----------------------------------------------------------------------

const FIRST = ['Anil', 'Priya', 'Rahul', 'Sneha', 'Vikram', 'Kavya', 'Arjun', 'Meera', 'Rohan', 'Divya', 'Karan', 'Isha'];
const LAST = ['Shah', 'Patel', 'Sharma', 'Iyer', 'Reddy', 'Nair', 'Gupta', 'Khan', 'Das', 'Joshi', 'Menon', 'Rao'];
const PLAN_TEXTS = ['Monthly', 'Monthly', 'Quarterly', 'Yearly', 'monthly', 'Gold'];
const NOTES = ['', '', 'Morning batch', 'Evening batch', 'Personal training', 'Weight loss, diet plan', 'Said "call later"'];

interface Person {
  name: string;
  phone: number;
  age: number | null;
  plan: string;
  start: [number, number, number];
  expiry: [number, number, number] | null;
  notes: string;
}

function people(count: number, seed: number): Person[] {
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

function csvBytes(list: Person[]): Uint8Array {
  const rows = list.map((person, index) => [
    person.name, phoneText(person.phone, index), person.age ?? '', person.plan, dayText(person.start), person.expiry ? dayText(person.expiry) : '', person.notes,
  ]);
  return encodeUtf8(writeCsv([HEADER, ...rows]));
}

async function xlsxBytes(list: Person[]): Promise<Uint8Array> {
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

function existingMembers(list: Person[]): Member[] {
  const now = new Date();
  return list.slice(0, EXISTING_MEMBERS).map((person, index) => new Member({
    id: `m${index}`, gymId: 'g', trainerId: null, registrationNumber: `GYM-20260101-${String(index).padStart(4, '0')}`,
    name: person.name, phone: String(person.phone), age: 0, plan: '', startDate: now, expiryDate: now, photoPath: null, notes: null, createdAt: null,
  }));
}

// ---- the operations measured ------------------------------------------------------------------

type Scenario =
  | 'csv-read' | 'csv-pipeline' | 'csv-papaparse' | 'csv-udsv' | 'csv-udsv-decoding'
  | 'xlsx-read' | 'xlsx-pipeline' | 'xlsx-exceljs' | 'xlsx-exceljs-stream' | 'xlsx-sheetjs';

/** uDSV's fastest way to rows of text cells: a parser made for the text's own layout. */
function udsvRows(text: string): string[][] {
  return initParser(inferSchema(text)).stringArrs(text);
}

/** ExcelJS's streaming reader, every row of every sheet read, shared strings kept as it goes. */
async function excelJsStreamed(bytes: Uint8Array): Promise<number> {
  const reader = new ExcelJS.stream.xlsx.WorkbookReader(Readable.from([Buffer.from(bytes)]), {
    sharedStrings: 'cache', worksheets: 'emit', hyperlinks: 'ignore', styles: 'cache', entries: 'emit',
  });
  let rows = 0;
  for await (const sheet of reader) {
    for await (const row of sheet) rows += row.values ? 1 : 0;
  }
  return rows;
}

function operation(scenario: Scenario, bytes: Uint8Array, members: Member[]): () => unknown {
  const text = scenario === 'csv-papaparse' || scenario === 'csv-udsv' ? decodeUtf8(bytes) : '';
  switch (scenario) {
    case 'csv-read':
      return () => service.parseBytes(bytes, 'members.csv');
    case 'csv-pipeline':
      return () => service.analyzeRows(members, plans, new Map(), service.parseBytes(bytes, 'members.csv'));
    case 'csv-papaparse':
      // The bare parse: text already decoded, no conversion, no analysis.
      return () => Papa.parse(text);
    case 'csv-udsv':
      return () => udsvRows(text);
    case 'csv-udsv-decoding':
      return () => udsvRows(decodeUtf8(bytes));
    case 'xlsx-read':
      return () => service.parseBytes(bytes, 'members.xlsx');
    case 'xlsx-pipeline':
      return () => service.analyzeRows(members, plans, new Map(), service.parseBytes(bytes, 'members.xlsx'));
    case 'xlsx-exceljs':
      return () => new ExcelJS.Workbook().xlsx.load(bytes as unknown as ArrayBuffer);
    case 'xlsx-exceljs-stream':
      return () => excelJsStreamed(bytes);
    case 'xlsx-sheetjs':
      return () => SheetJS.read(bytes, { type: 'array', dense: true, sheets: 0 });
  }
}

/** In a child process: the rise of the peak resident size, in MB, over one run. */
async function peakChild(scenario: Scenario, inputPath: string, membersPath: string): Promise<void> {
  const bytes = new Uint8Array(readFileSync(inputPath));
  const members = existingMembers(JSON.parse(readFileSync(membersPath, 'utf8')) as Person[]);
  const run = operation(scenario, bytes, members);
  collectGarbage();
  const before = process.resourceUsage().maxRSS;
  const result = await run();
  const after = process.resourceUsage().maxRSS;
  console.log(JSON.stringify({ peakRiseMb: (after - before) / 1024, kept: result !== undefined }));
}

function peakRise(scenario: Scenario, inputPath: string, membersPath: string): number {
  const child = spawnSync(process.execPath, ['--import', 'tsx', '--expose-gc', __filename, '--peak', scenario, inputPath, membersPath], { encoding: 'utf8' });
  if (child.status !== 0) throw new Error(`peak run of ${scenario} failed: ${child.stderr}`);
  return (JSON.parse(child.stdout.trim().split('\n').pop() as string) as { peakRiseMb: number }).peakRiseMb;
}

// ---- report ------------------------------------------------------------------------------------

const ms = (value: number) => `${value.toFixed(1).padStart(8)} ms`;
const mb = (value: number) => `${value.toFixed(1).padStart(7)} MB`;
const line = (label: string, time: number, peak: number, note = '') => console.log(`  ${label.padEnd(40)}${ms(time)}  peak +${mb(peak)}  ${note}`);

/** What the analysis makes of the CSV; its result is let go before anything is timed. */
function csvOutcome(csv: Uint8Array, members: Member[]): string {
  const result = service.analyzeRows(members, plans, new Map(), service.parseBytes(csv, 'members.csv'));
  return `${result.validCount} valid, ${result.errorCount} with errors, ${result.duplicateCount} duplicates against ${EXISTING_MEMBERS} members`;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'corvana-import-bench-'));
  try {
    const csvPeople = people(CSV_ROWS, 17);
    const xlsxPeople = csvPeople.slice(0, XLSX_ROWS);
    const csv = csvBytes(csvPeople);
    const xlsx = await xlsxBytes(xlsxPeople);
    const members = existingMembers(csvPeople);
    const paths = { csv: join(dir, 'members.csv'), xlsx: join(dir, 'members.xlsx'), members: join(dir, 'members.json') };
    writeFileSync(paths.csv, csv);
    writeFileSync(paths.xlsx, xlsx);
    writeFileSync(paths.members, JSON.stringify(csvPeople.slice(0, EXISTING_MEMBERS)));

    console.log(`CSV: ${CSV_ROWS.toLocaleString('en-US')} rows, ${(csv.length / 1e6).toFixed(1)} MB; ${csvOutcome(csv, members)}`);
    const csvTimes = await timeRounds({
      ours: operation('csv-pipeline', csv, members),
      read: operation('csv-read', csv, members),
      papa: operation('csv-papaparse', csv, members),
      udsv: operation('csv-udsv', csv, members),
      udsvDecoding: operation('csv-udsv-decoding', csv, members),
    }, ROUNDS);
    const csvPeaks = {
      ours: peakRise('csv-pipeline', paths.csv, paths.members),
      read: peakRise('csv-read', paths.csv, paths.members),
      papa: peakRise('csv-papaparse', paths.csv, paths.members),
      udsv: peakRise('csv-udsv', paths.csv, paths.members),
      udsvDecoding: peakRise('csv-udsv-decoding', paths.csv, paths.members),
    };
    const csvRatio = ratio(csvTimes, 'ours', 'papa');
    const readRatio = ratio(csvTimes, 'read', 'udsvDecoding');
    line('read + analyse (ImportService)', median(csvTimes.ours), csvPeaks.ours,
      `${ratioText(csvRatio, 2)} PapaParse's bare parse (aim ≤ 1.5×: ${csvRatio.median <= 1.5 ? 'met' : 'missed'})`);
    line('read alone (ImportService, cells lazy)', median(csvTimes.read), csvPeaks.read,
      `${ratioText(readRatio, 2)} uDSV with decoding (aim ≤ 1×: ${readRatio.median <= 1 ? 'met' : 'missed'}); ` +
        `${ratioText(ratio(csvTimes, 'read', 'papa'), 2)} PapaParse`);
    line('PapaParse bare parse (baseline)', median(csvTimes.papa), csvPeaks.papa);
    line('uDSV, text given (baseline)', median(csvTimes.udsv), csvPeaks.udsv);
    line('uDSV, bytes decoded (baseline)', median(csvTimes.udsvDecoding), csvPeaks.udsvDecoding);

    console.log(`\n.xlsx: ${XLSX_ROWS.toLocaleString('en-US')} rows, ${(xlsx.length / 1e6).toFixed(1)} MB (written by ExcelJS)`);
    const xlsxTimes = await timeRounds({
      read: operation('xlsx-read', xlsx, members),
      pipeline: operation('xlsx-pipeline', xlsx, members),
      exceljs: operation('xlsx-exceljs', xlsx, members),
      stream: operation('xlsx-exceljs-stream', xlsx, members),
      sheetjs: operation('xlsx-sheetjs', xlsx, members),
    }, ROUNDS);
    const xlsxPeaks = {
      read: peakRise('xlsx-read', paths.xlsx, paths.members),
      pipeline: peakRise('xlsx-pipeline', paths.xlsx, paths.members),
      exceljs: peakRise('xlsx-exceljs', paths.xlsx, paths.members),
      stream: peakRise('xlsx-exceljs-stream', paths.xlsx, paths.members),
      sheetjs: peakRise('xlsx-sheetjs', paths.xlsx, paths.members),
    };
    // The fastest peer of the run is the one to beat: whichever has the lower median.
    const fastest = median(xlsxTimes.stream) <= median(xlsxTimes.sheetjs) ? 'stream' : 'sheetjs';
    const fastestName = fastest === 'stream' ? "ExcelJS's streaming reader" : 'SheetJS';
    const speedUp = ratio(xlsxTimes, fastest, 'read');
    const memoryRatio = xlsxPeaks.read / Math.min(xlsxPeaks.stream, xlsxPeaks.sheetjs);
    line('read (ImportService)', median(xlsxTimes.read), xlsxPeaks.read,
      `${ratioText(speedUp, 1)} faster than ${fastestName} (aim ≥ 3×: ${speedUp.median >= 3 ? 'met' : 'missed'}); ` +
        `${ratioText(ratio(xlsxTimes, 'exceljs', 'read'), 1)} than ExcelJS's load; peak ${memoryRatio.toFixed(2)}× the leaner peer's`);
    line('read + analyse (ImportService)', median(xlsxTimes.pipeline), xlsxPeaks.pipeline,
      `${ratioText(ratio(xlsxTimes, fastest, 'pipeline'), 1)} faster than ${fastestName} reading alone`);
    line('ExcelJS streaming reader (baseline)', median(xlsxTimes.stream), xlsxPeaks.stream);
    line('SheetJS, dense, first sheet (baseline)', median(xlsxTimes.sheetjs), xlsxPeaks.sheetjs);
    line('ExcelJS load (reference)', median(xlsxTimes.exceljs), xlsxPeaks.exceljs);

    const million = join(dir, 'million.csv');
    writeFileSync(million, csvBytes(people(MILLION_ROWS, 23)));
    const millionPeak = peakRise('csv-pipeline', million, paths.members);
    console.log(`\nCSV of ${MILLION_ROWS.toLocaleString('en-US')} rows, read + analysed: peak +${mb(millionPeak)} ` +
      `(aim < ${MILLION_PEAK_AIM_MB} MB: ${millionPeak < MILLION_PEAK_AIM_MB ? 'met' : 'missed'})`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const [flag, scenario, inputPath, membersPath] = process.argv.slice(2);
(flag === '--peak' ? peakChild(scenario as Scenario, inputPath, membersPath) : main()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
