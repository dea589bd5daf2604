import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { SupabaseService, type JsonObject } from '../services/supabase_service';
import { lookupRow } from './import_screen';

// The rows and steps the import screen's component tests share: a few members as a file gives
// them, one already in the gym, and the taps on the filter chips and the import button.

export const rahul = ['Rahul Sharma', '+91 98765 43210', '28', 'Monthly', '05/03/2026', '05/04/2026', 'Morning batch'];
export const priya = ['Priya Patel', '9123456789', '24', 'Quarterly', '15/09/2026', '', ''];
export const kavya = ['Kavya Iyer', '98123 45678', '32', 'Yearly', '01/02/2026', '01/02/2027', 'Renewed'];
export const nameless = ['', '12345', '30', 'Monthly', '01/01/2026', '', ''];
export const kavyaInGym = lookupRow('m-7', 'Kavya Iyer', '9812345678', 'GYM-20250101-0007');

export function chipLabels(): string[] {
  return ['all', 'valid', 'warnings', 'errors'].map((value) =>
    String(within(screen.getByTestId(`filter-${value}`)).getByText(/\(\d+\)$/).props.children),
  );
}

export async function chooseFilter(value: 'all' | 'valid' | 'warnings' | 'errors') {
  await act(async () => fireEvent.press(screen.getByTestId(`filter-${value}`)));
}

export function fakeImport(answer: JsonObject = { inserted: 1, updated: 0 }) {
  return jest.spyOn(SupabaseService.instance, 'bulkImportMembers').mockResolvedValue(answer);
}

/** The member objects of the one import call made. */
export function sentMembers(call: jest.SpyInstance): Array<Record<string, unknown>> {
  expect(call).toHaveBeenCalledTimes(1);
  return call.mock.calls[0][1];
}

export async function startImport() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Import \(\d+\)$/ })));
}
