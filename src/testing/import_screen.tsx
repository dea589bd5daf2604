import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { Gym, GymPlan } from '../models';
import { push, type ScreenResult } from '../navigation';
import * as filePicker from '../platform/file_picker';
import type { PickedFile } from '../platform/types';
import { BulkImportScreen } from '../screens/import/bulk_import_screen';
import { encodeUtf8 } from '../engines/spreadsheet/utf8';
import { SupabaseService, type MemberLookupRow } from '../services/supabase_service';
import { gymFixture, planFixture } from './gym_fixtures';
import { renderApp, showScreen } from './render_app';

// The import screen in component tests: the gym's plans and members and the picked files are
// given by the test; the spreadsheet reading and the analysis are the real ones.

export const defaultPlans: GymPlan[] = [planFixture('p1', 'Monthly', 1, 0), planFixture('p2', 'Quarterly', 3, 1), planFixture('p3', 'Yearly', 12, 2)];

export const TEMPLATE_HEADER = ['Name', 'Phone', 'Age', 'Plan', 'Start Date (DD/MM/YYYY)', 'Expiry Date (DD/MM/YYYY)', 'Notes'];

/** One member of the lookup, as the backend answers it. */
export function lookupRow(id: string, name: string, phone: string, registrationNumber: string): MemberLookupRow {
  return { id, name, phone, registration_number: registrationNumber };
}

/** The two reads the screen starts with; `lookup` is the member lookup's answer. */
export function fakeGymData(plans: GymPlan[] = defaultPlans, lookup: MemberLookupRow[] = []) {
  const service = SupabaseService.instance;
  return {
    getGymPlans: jest.spyOn(service, 'getGymPlans').mockResolvedValue(plans),
    getMemberLookupForGym: jest.spyOn(service, 'getMemberLookupForGym').mockResolvedValue(lookup),
  };
}

export function csvFile(name: string, lines: string[][]): PickedFile {
  return { name, bytes: encodeUtf8(lines.map((cells) => `${cells.join(',')}\n`).join('')) };
}

/** The files the picker hands over, one per press, in order; null is a cancelled pick. */
export function filesToPick(...files: Array<PickedFile | null>): jest.SpyInstance {
  const pick = jest.spyOn(filePicker, 'pickFile');
  for (const file of files) pick.mockResolvedValueOnce(file);
  return pick;
}

/**
 * Opens the import screen over a workspace stand-in, and waits until it has loaded the gym unless
 * told not to; `answer` resolves with what the screen answers when it closes.
 */
export async function openImportScreen(gym: Gym = gymFixture('north'), { waitForGym = true } = {}): Promise<{ answer: Promise<ScreenResult> }> {
  renderApp({ BulkImportScreen });
  await showScreen('AppShell', { gym, isOwner: true });
  let answer!: Promise<ScreenResult>;
  await act(async () => {
    answer = push('BulkImportScreen', { gym });
  });
  if (waitForGym) await waitUntilLoaded();
  return { answer };
}

export async function waitUntilLoaded(): Promise<void> {
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

/** Presses the header card's button and waits for what the picked file gives. */
export async function pickFromHeader(): Promise<void> {
  const header = within(screen.getByTestId('import-header-card'));
  await act(async () => fireEvent.press(header.getByRole('button')));
  await waitUntilLoaded();
}

/** Opens the screen and shows a CSV file of these lines. */
export async function previewOf(lines: string[][], plans: GymPlan[] = defaultPlans, lookup: MemberLookupRow[] = []) {
  const calls = fakeGymData(plans, lookup);
  filesToPick(csvFile('members.csv', [TEMPLATE_HEADER, ...lines]));
  const opened = await openImportScreen();
  await pickFromHeader();
  return { ...calls, ...opened };
}

export function rowCard(rowNumber: number) {
  const card = screen.getAllByTestId('import-row-card').find((node) => within(node).queryByText(`#${rowNumber}`) !== null);
  if (!card) throw new Error(`No card for row ${rowNumber}`);
  return card;
}

/** Row numbers of the cards listed, in order. */
export function listedRowNumbers(): number[] {
  return screen.queryAllByTestId('import-row-card').map((card) => Number(within(card).getByText(/^#\d+$/).props.children.trim().slice(1)));
}

export function colorOf(node: { props: { style?: unknown } }, property: 'color' | 'backgroundColor' | 'borderColor'): unknown {
  return (StyleSheet.flatten(node.props.style) as Record<string, unknown> | undefined)?.[property];
}

export async function press(text: string | RegExp) {
  await act(async () => fireEvent.press(screen.getByText(text)));
}

export async function pressCheckbox(rowNumber: number) {
  await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: `Import row ${rowNumber}` })));
}

export function bottomBarText(): string[] {
  const bar = within(screen.getByTestId('import-bottom-bar'));
  return bar.getAllByText(/selected$|errors skipped$|^Import|^Importing/).map((node) => String(node.props.children));
}
