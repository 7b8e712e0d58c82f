import { removeDiacritics } from '../diacritics';
import type { Household } from '../models/household';

export type HouseholdTest = (household: Household) => boolean;

/** The list's filters by key, in the order the picker shows them. */
export const householdFilters: ReadonlyMap<string, HouseholdTest> = new Map<string, HouseholdTest>([
  ['todos', () => true],
  ['pagado', (household) => household.balance < 1],
  ['adeudo', (household) => household.balance >= 1],
]);

export const defaultFilter = 'todos';

/** Text compared by the search: without diacritics, in lower case. */
export function searchText(text: string): string {
  return removeDiacritics(text).toLowerCase();
}

// Households are immutable: each one's searchable text is prepared once, not per keystroke.
// First name, last name and residence are joined by a line break, which no word holds, so a
// word found in the joined text is found in one of the three.
const preparedTexts = new WeakMap<Household, string>();

function searchableText(household: Household): string {
  let text = preparedTexts.get(household);
  if (text === undefined) {
    text = searchText(`${household.firstName}\n${household.lastName}\n${household.residence}`);
    preparedTexts.set(household, text);
  }
  return text;
}

/** Prepares the searchable texts of a list that has just arrived, ahead of the first keystroke. */
export function prepareSearch(households: readonly Household[]): void {
  for (const household of households) searchableText(household);
}

/**
 * A test that passes the households whose first name, last name or residence holds every word of
 * `text`. Words are split at each single blank, so two blanks make an empty word, which matches
 * anything; no text, or blanks only, passes every household.
 */
export function searchFilter(text: string | undefined): HouseholdTest {
  if (text === undefined || text.trim() === '') return () => true;
  // Empty words match anything: only the others need looking for.
  const words = searchText(text)
    .split(' ')
    .filter((word) => word !== '');
  return (household) => {
    const prepared = searchableText(household);
    return words.every((word) => prepared.includes(word));
  };
}

/** What the list shows: the households passing the filter, then the search; order kept. */
export function filterHouseholds(
  households: readonly Household[],
  filter: string,
  search: string | undefined,
): Household[] {
  const passesFilter = householdFilters.get(filter) ?? householdFilters.get(defaultFilter)!;
  const passesSearch = searchFilter(search);
  return households.filter((household) => passesFilter(household) && passesSearch(household));
}

/** What the list says when nothing passes: the search that found nothing, or the filter. */
export function emptyListText(filter: string, search: string | undefined): string {
  const searched = search?.trim() ?? '';
  if (searched !== '') return `Ninguna residencia coincide con «${searched}».`;
  if (filter === defaultFilter) return 'No hay residencias registradas.';
  return `Ninguna residencia con el filtro «${filter}».`;
}
