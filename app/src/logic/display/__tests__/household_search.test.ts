import { removeDiacritics } from '../../diacritics';
import { Household } from '../../models/household';
import {
  emptyListText,
  filterHouseholds,
  householdFilters,
  searchFilter,
} from '../household_search';

function household(
  id: number,
  residence: string,
  firstName: string,
  lastName: string,
  balance = 0,
): Household {
  return new Household({ id, residence, firstName, lastName, email: `${id}@demo.mx`, balance });
}

const gomez = household(1, 'A-101', 'Valeria', 'Gómez', 150000);
const upperGomez = household(2, 'B-204', 'JOSÉ', 'GOMEZ', 0);
const nunez = household(3, 'Casa 7', 'Patricia', 'Núñez Ávila', -15000);
const ruiz = household(4, 'Torre Ñandú 3', 'Alejandro', 'Ruiz', 1);
const all = [gomez, upperGomez, nunez, ruiz];

const ids = (households: readonly Household[]) => households.map((h) => h.id);

describe('the households search', () => {
  test.each<[string, string | undefined, number[]]>([
    ['nothing typed', undefined, [1, 2, 3, 4]],
    ['an empty text', '', [1, 2, 3, 4]],
    ['blanks only', '   ', [1, 2, 3, 4]],
    ['an accented name finds it written in capitals without accent', 'Gómez', [1, 2]],
    ['a plain name finds the accented one', 'gomez', [1, 2]],
    ['capitals and accents are ignored in the text typed', 'NÚÑEZ', [3]],
    ['ñ matches n', 'nandu', [4]],
    ['part of a word', 'ale', [1, 4]],
    ['the residence', 'a-10', [1]],
    ['every word must be found, each in any of the three texts', 'valeria a-101', [1]],
    ['words found in different texts', 'patricia casa', [3]],
    ['one word not found rejects the household', 'valeria ruiz', []],
    ['two blanks make an empty word that matches anything', 'josé  gomez', [2]],
    ['a trailing blank is an empty word too', 'ruiz ', [4]],
    ['no one by that name', 'hernández', []],
  ])('%s: "%s"', (_case, text, expected) => {
    expect(ids(all.filter(searchFilter(text)))).toEqual(expected);
  });

  test('a household searched again gives the same answer (texts are prepared once)', () => {
    const test = searchFilter('gomez');
    expect([test(gomez), test(gomez), test(nunez)]).toEqual([true, true, false]);
  });
});

describe('the households filters', () => {
  test('are listed in picker order', () => {
    expect([...householdFilters.keys()]).toEqual(['todos', 'pagado', 'adeudo']);
  });

  test.each<[string, number[]]>([
    ['todos', [1, 2, 3, 4]],
    // Balance 0 and a credit count as paid; one cent owed is a debt.
    ['pagado', [2, 3]],
    ['adeudo', [1, 4]],
  ])('"%s"', (filter, expected) => {
    expect(ids(filterHouseholds(all, filter, undefined))).toEqual(expected);
  });

  test('the filter and the search apply together, keeping the list order', () => {
    expect(ids(filterHouseholds(all, 'adeudo', 'gomez'))).toEqual([1]);
    expect(ids(filterHouseholds(all, 'pagado', 'gomez'))).toEqual([2]);
    expect(ids(filterHouseholds(all, 'pagado', '  '))).toEqual([2, 3]);
  });
});

describe('what an empty list says', () => {
  test.each<[string, string | undefined, string]>([
    ['todos', 'Zúñiga Xóchitl ', 'Ninguna residencia coincide con «Zúñiga Xóchitl».'],
    ['adeudo', 'b-2', 'Ninguna residencia coincide con «b-2».'],
    ['adeudo', '  ', 'Ninguna residencia con el filtro «adeudo».'],
    ['pagado', undefined, 'Ninguna residencia con el filtro «pagado».'],
    ['todos', undefined, 'No hay residencias registradas.'],
  ])('filter "%s", search %j', (filter, search, expected) => {
    expect(emptyListText(filter, search)).toBe(expected);
  });
});

describe('removeDiacritics', () => {
  test.each([
    ['Núñez Ávila', 'Nunez Avila'],
    ['José María Peña', 'Jose Maria Pena'],
    ['ÜÇÖ àèì', 'UCO aei'],
    ['sin acentos', 'sin acentos'],
    ['C-301 #2', 'C-301 #2'],
  ])('%s', (text, expected) => {
    expect(removeDiacritics(text)).toBe(expected);
  });
});
