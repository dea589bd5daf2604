// The import engine on big files: read and analyse a 100,000-row CSV and a 20,000-row .xlsx
// workbook with the template's seven columns, against each peer's fastest correct mode: for the
// CSV, PapaParse's bare parse and uDSV's (text given, and bytes decoded first); for the workbook,
// ExcelJS's streaming reader and SheetJS in its lean mode reading the first sheet densely
// (ExcelJS's whole-workbook load is kept for reference). A million-row CSV gives the peak memory a
// phone would have to hold.
//
// Warm: operations run in rounds, each round every operation once in a rotating order after a
// full collection, and only rounds after the warm-up count; a ratio is taken within each round and
// the median of those is reported with its range (bench/rounds.ts). Cold: the first call, as a
// user meets it, in a fresh process of its own after loading its libraries, several times; ratios
// pair the n-th fresh process of each. The same processes give the peak memory: the rise of the
// peak resident size from before the file is read to after the call, so the input's own buffer
// (and the text, for a peer given text) counts, since a synchronous call cannot be sampled.
// Reading alone decodes the text and finds its rows, and a row's cells are found when the
// analysis reads it; it is weighed against uDSV with every cell's text made, as uDSV makes them.
// Run with `npm run bench -- import`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ImportService } from '../src/services/import_service';
import { csvBytes, existingMembers, people, xlsxBytes, type Person } from './import_input';
import { operation, plans, type Scenario } from './import_operations';
import { collectGarbage, median, ratio, ratioText, timeRounds, type Ratio, type Timings } from './rounds';

const CSV_ROWS = 100_000;
const MILLION_ROWS = 1_000_000;
const MILLION_PEAK_AIM_MB = 200;
const XLSX_ROWS = 20_000;
const EXISTING_MEMBERS = 5_000;
const ROUNDS = { warmUpRounds: 3, timedRounds: 11 };
const FIRST_CALLS = 5;

interface FirstCall {
  peakRiseMb: number;
  ms: number;
}

/** In a fresh child process: reads the file, makes the one call, and prints its time and peak rise. */
async function firstCallChild(scenario: Scenario, inputPath: string, membersPath: string): Promise<void> {
  const members = existingMembers(JSON.parse(readFileSync(membersPath, 'utf8')) as Person[], EXISTING_MEMBERS);
  collectGarbage();
  const before = process.resourceUsage().maxRSS;
  const run = operation(scenario, new Uint8Array(readFileSync(inputPath)), members);
  const started = performance.now();
  const result = await run();
  const ms = performance.now() - started;
  const after = process.resourceUsage().maxRSS;
  console.log(JSON.stringify({ peakRiseMb: (after - before) / 1024, ms, kept: result !== undefined }));
}

function firstCall(scenario: Scenario, inputPath: string, membersPath: string): FirstCall {
  const child = spawnSync(process.execPath, ['--import', 'tsx', '--expose-gc', __filename, '--first-call', scenario, inputPath, membersPath], { encoding: 'utf8' });
  if (child.status !== 0) throw new Error(`the first call of ${scenario} failed: ${child.stderr}`);
  return JSON.parse(child.stdout.trim().split('\n').pop() as string) as FirstCall;
}

interface Measured {
  warm: Timings;
  cold: Timings;
  peakMb: Record<string, number>;
}

/** Each named scenario warm in rounds, then cold in fresh processes taking turns. */
async function measure(scenarios: Record<string, Scenario>, bytes: Uint8Array, members: ReturnType<typeof existingMembers>, inputPath: string, membersPath: string): Promise<Measured> {
  const names = Object.keys(scenarios);
  const warm = await timeRounds(Object.fromEntries(names.map((name) => [name, operation(scenarios[name], bytes, members)])), ROUNDS);
  const calls: Record<string, FirstCall[]> = Object.fromEntries(names.map((name) => [name, []]));
  for (let run = 0; run < FIRST_CALLS; run += 1) for (const name of names) calls[name].push(firstCall(scenarios[name], inputPath, membersPath));
  return {
    warm,
    cold: Object.fromEntries(names.map((name) => [name, calls[name].map((call) => call.ms)])),
    peakMb: Object.fromEntries(names.map((name) => [name, median(calls[name].map((call) => call.peakRiseMb))])),
  };
}

const ms = (value: number) => `${value.toFixed(1).padStart(8)} ms`;
const mb = (value: number) => `${value.toFixed(1).padStart(7)} MB`;
const verdict = (value: Ratio, aim: string, met: (median: number) => boolean) => `${ratioText(value, 2)} (aim ${aim}: ${met(value.median) ? 'met' : 'missed'})`;

function lines(measured: Measured, labels: Record<string, string>): void {
  for (const [name, label] of Object.entries(labels)) {
    console.log(`  ${label.padEnd(44)} warm ${ms(median(measured.warm[name]))}   first call ${ms(median(measured.cold[name]))}   peak +${mb(measured.peakMb[name])}`);
  }
}

/** What the analysis makes of the CSV; its result is let go before anything is timed. */
function csvOutcome(csv: Uint8Array, members: ReturnType<typeof existingMembers>): string {
  const service = ImportService.instance;
  const result = service.analyzeRows(members, plans, new Map(), service.parseBytes(csv, 'members.csv'));
  return `${result.validCount} valid, ${result.errorCount} with errors, ${result.duplicateCount} duplicates against ${EXISTING_MEMBERS} members`;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'corvana-import-bench-'));
  try {
    const csvPeople = people(CSV_ROWS, 17);
    const csv = csvBytes(csvPeople);
    const xlsx = await xlsxBytes(csvPeople.slice(0, XLSX_ROWS));
    const members = existingMembers(csvPeople, EXISTING_MEMBERS);
    const paths = { csv: join(dir, 'members.csv'), xlsx: join(dir, 'members.xlsx'), members: join(dir, 'members.json') };
    writeFileSync(paths.csv, csv);
    writeFileSync(paths.xlsx, xlsx);
    writeFileSync(paths.members, JSON.stringify(csvPeople.slice(0, EXISTING_MEMBERS)));

    console.log(`CSV: ${CSV_ROWS.toLocaleString('en-US')} rows, ${(csv.length / 1e6).toFixed(1)} MB; ${csvOutcome(csv, members)}`);
    const onCsv = await measure({
      ours: 'csv-pipeline', read: 'csv-read', cells: 'csv-read-cells', papa: 'csv-papaparse', udsv: 'csv-udsv', udsvDecoding: 'csv-udsv-decoding',
    }, csv, members, paths.csv, paths.members);
    lines(onCsv, {
      ours: 'read + analyse (ImportService)', read: 'read alone (ImportService, cells lazy)', cells: 'read, every cell made (ImportService)',
      papa: 'PapaParse bare parse (baseline)', udsv: 'uDSV, text given (baseline)', udsvDecoding: 'uDSV, bytes decoded (baseline)',
    });
    const atMost = (aim: number) => (value: number) => value <= aim;
    console.log(`  read + analyse / PapaParse's bare parse: warm ${verdict(ratio(onCsv.warm, 'ours', 'papa'), '≤ 1.5×', atMost(1.5))}; ` +
      `first call ${verdict(ratio(onCsv.cold, 'ours', 'papa'), '≤ 1.5×', atMost(1.5))}`);
    console.log(`  read with every cell made / uDSV with decoding (the same work): warm ${verdict(ratio(onCsv.warm, 'cells', 'udsvDecoding'), '≤ 1×', atMost(1))}; ` +
      `first call ${verdict(ratio(onCsv.cold, 'cells', 'udsvDecoding'), '≤ 1×', atMost(1))}`);

    console.log(`\n.xlsx: ${XLSX_ROWS.toLocaleString('en-US')} rows, ${(xlsx.length / 1e6).toFixed(1)} MB (written by ExcelJS)`);
    const onXlsx = await measure({
      read: 'xlsx-read', pipeline: 'xlsx-pipeline', exceljs: 'xlsx-exceljs', stream: 'xlsx-exceljs-stream', sheetjs: 'xlsx-sheetjs',
    }, xlsx, members, paths.xlsx, paths.members);
    lines(onXlsx, {
      read: 'read (ImportService)', pipeline: 'read + analyse (ImportService)', stream: 'ExcelJS streaming reader (baseline)',
      sheetjs: 'SheetJS, lean, dense, first sheet (baseline)', exceljs: 'ExcelJS load (reference)',
    });
    // The fastest peer of the run is the one to beat: whichever has the lower warm median.
    const fastest = median(onXlsx.warm.stream) <= median(onXlsx.warm.sheetjs) ? 'stream' : 'sheetjs';
    const fastestName = fastest === 'stream' ? "ExcelJS's streaming reader" : 'SheetJS';
    const atLeast = (aim: number) => (value: number) => value >= aim;
    console.log(`  ${fastestName} / read: warm ${verdict(ratio(onXlsx.warm, fastest, 'read'), '≥ 3×', atLeast(3))}; first call ${verdict(ratio(onXlsx.cold, fastest, 'read'), '≥ 3×', atLeast(3))}`);
    console.log(`  ${fastestName} reading alone / read + analyse: warm ${ratioText(ratio(onXlsx.warm, fastest, 'pipeline'), 2)}; ` +
      `ExcelJS's load / read: warm ${ratioText(ratio(onXlsx.warm, 'exceljs', 'read'), 2)}; ` +
      `peak ${(onXlsx.peakMb.read / Math.min(onXlsx.peakMb.stream, onXlsx.peakMb.sheetjs)).toFixed(2)}× the leaner peer's`);

    const million = join(dir, 'million.csv');
    writeFileSync(million, csvBytes(people(MILLION_ROWS, 23)));
    const millionPeak = firstCall('csv-pipeline', million, paths.members).peakRiseMb;
    console.log(`\nCSV of ${MILLION_ROWS.toLocaleString('en-US')} rows, read + analysed, its file's bytes included: peak +${mb(millionPeak)} ` +
      `(aim < ${MILLION_PEAK_AIM_MB} MB: ${millionPeak < MILLION_PEAK_AIM_MB ? 'met' : 'missed'})`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const [flag, scenario, inputPath, membersPath] = process.argv.slice(2);
(flag === '--first-call' ? firstCallChild(scenario as Scenario, inputPath, membersPath) : main()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
