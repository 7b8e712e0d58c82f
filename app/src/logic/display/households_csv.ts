import { csvText } from './csv_text';
import type { Household } from '../models/household';

const householdsCsvHeader = ['Residencia', 'Residente', 'Email', 'Adeudo (MXN)'];

/** The households as a spreadsheet: what each owes in pesos (negative: a credit). */
export function householdsCsv(households: readonly Household[]): string {
  return csvText(
    householdsCsvHeader,
    households.map((household) => [
      { text: household.residence },
      { text: `${household.firstName} ${household.lastName}`.trim() },
      { text: household.email },
      { cents: household.balance },
    ]),
  );
}

/** "residencias-adeudo-2026-12-21.csv". */
export function householdsCsvName(filter: string, day: string): string {
  return `residencias-${filter}-${day}.csv`;
}
