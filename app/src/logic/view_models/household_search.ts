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

// Households are immutable: each one's searchable texts are prepared once, not per keystroke.
const preparedTexts = new WeakMap<Household, readonly string[]>();

function searchableTexts(household: Household): readonly string[] {
  let texts = preparedTexts.get(household);
  if (texts === undefined) {
    texts = [household.firstName, household.lastName, household.residence].map(searchText);
    preparedTexts.set(household, texts);
  }
  return texts;
}

/** Prepares the searchable texts of a list that has just arrived, ahead of the first keystroke. */
export function prepareSearch(households: readonly Household[]): void {
  for (const household of households) searchableTexts(household);
}

/**
 * A test that passes the households whose first name, last name or residence holds every word of
 * `text`. Words are split at each single blank, so two blanks make an empty word, which matches
 * anything; no text, or blanks only, passes every household.
 */
export function searchFilter(text: string | undefined): HouseholdTest {
  if (text === undefined || text.trim() === '') return () => true;
  const words = searchText(text).split(' ');
  return (household) => {
    const texts = searchableTexts(household);
    return words.every((word) => texts.some((candidate) => candidate.includes(word)));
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
