// A GSTIN, India's GST registration number: two digits of the state, the holder's PAN (five
// letters, four digits, a letter), the entity number, "Z", and a check character over the first
// fourteen. The database checks the same (sql/13_collecting.sql).

const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const FORM = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

/**
 * The check character of the first 14 characters: each weighed 1, 2, 1, 2, … as a number in base
 * 36, the digits of every product in base 36 added up, and the character that brings the sum to a
 * multiple of 36.
 */
export function gstinCheckCharacter(first14: string): string {
  let sum = 0;
  for (let index = 0; index < 14; index++) {
    const product = ALPHABET.indexOf(first14[index]) * (index % 2 === 0 ? 1 : 2);
    sum += Math.trunc(product / 36) + (product % 36);
  }
  return ALPHABET[(36 - (sum % 36)) % 36];
}

/** The GST states and union territories by code, as invoices name the place of supply. */
export const GST_STATES: ReadonlyArray<{ code: string; name: string }> = [
  ['01', 'Jammu and Kashmir'], ['02', 'Himachal Pradesh'], ['03', 'Punjab'], ['04', 'Chandigarh'], ['05', 'Uttarakhand'],
  ['06', 'Haryana'], ['07', 'Delhi'], ['08', 'Rajasthan'], ['09', 'Uttar Pradesh'], ['10', 'Bihar'], ['11', 'Sikkim'],
  ['12', 'Arunachal Pradesh'], ['13', 'Nagaland'], ['14', 'Manipur'], ['15', 'Mizoram'], ['16', 'Tripura'],
  ['17', 'Meghalaya'], ['18', 'Assam'], ['19', 'West Bengal'], ['20', 'Jharkhand'], ['21', 'Odisha'], ['22', 'Chhattisgarh'],
  ['23', 'Madhya Pradesh'], ['24', 'Gujarat'], ['25', 'Daman and Diu'], ['26', 'Dadra and Nagar Haveli and Daman and Diu'],
  ['27', 'Maharashtra'], ['28', 'Andhra Pradesh (before 2014)'], ['29', 'Karnataka'], ['30', 'Goa'], ['31', 'Lakshadweep'],
  ['32', 'Kerala'], ['33', 'Tamil Nadu'], ['34', 'Puducherry'], ['35', 'Andaman and Nicobar Islands'], ['36', 'Telangana'],
  ['37', 'Andhra Pradesh'], ['38', 'Ladakh'], ['97', 'Other Territory'],
].map(([code, name]) => ({ code, name }));

export function gstStateName(code: string): string {
  return GST_STATES.find((state) => state.code === code)?.name ?? code;
}

const simpleName = (name: string) => name.toLowerCase().replace(/&/g, 'and').replace(/[^a-z]/g, '');

/** The code of the state a gym's address names ("Karnataka", "tamil nadu"), or null. */
export function gstStateCodeOf(stateName: string): string | null {
  const wanted = simpleName(stateName);
  return wanted === '' ? null : (GST_STATES.find((state) => simpleName(state.name) === wanted)?.code ?? null);
}

export type GstinProblem = 'length' | 'form' | 'stateCode' | 'placeOfSupply' | 'checkCharacter';

/** GSTINs are read in capitals, without the spaces people type into them. */
export function normalizedGstin(typed: string): string {
  return typed.replace(/\s/g, '').toUpperCase();
}

/** What is wrong with a GSTIN for a gym whose place of supply has this state code, or null. */
export function gstinProblem(gstin: string, placeOfSupply: string | null): GstinProblem | null {
  if (gstin.length !== 15) return 'length';
  if (!FORM.test(gstin)) return 'form';
  if (!GST_STATES.some((state) => state.code === gstin.slice(0, 2))) return 'stateCode';
  if (placeOfSupply !== gstin.slice(0, 2)) return 'placeOfSupply';
  if (gstinCheckCharacter(gstin.slice(0, 14)) !== gstin[14]) return 'checkCharacter';
  return null;
}
