import { User } from '../../models/user';
import { supportInformation, supportLink } from '../support_info';

const user = (compounds: [number, number[]][]) =>
  User.fromJson({
    id: 15,
    compounds: compounds.map(([id, households]) => ({
      id,
      name: `C${id}`,
      is_admin: false,
      households: households.map((household) => ({ id: household, is_admin: false })),
    })),
  });

describe('supportInformation', () => {
  test.each<[string, User | undefined, string | undefined, string]>([
    ['no user', undefined, '2.1.0', 'Información para soporte:\n2.1.0'],
    [
      'one compound, one household',
      user([[3, [21]]]),
      '2.1.0',
      'Información para soporte:\nu15|c3|h21|2.1.0',
    ],
    [
      'two compounds',
      user([
        [3, [21, 22]],
        [4, [30]],
      ]),
      '2.1.0',
      'Información para soporte:\nu15|c3,4|h21,22,30|2.1.0',
    ],
    [
      'a compound without households',
      user([[3, []]]),
      '2.1.0',
      'Información para soporte:\nu15|c3|h|2.1.0',
    ],
    ['no version reported yet', undefined, undefined, 'Información para soporte:\n'],
  ])('%s', (_, who, version, text) => {
    expect(supportInformation(who, version)).toBe(text);
  });
});

test('the link carries the information encoded as a URI component', () => {
  const link = supportLink('mailto:a@b.mx?subject=SOPORTE&body=', user([[3, [21, 22]]]), '2.1.0');
  expect(link).toBe(
    'mailto:a@b.mx?subject=SOPORTE&body=' +
      'Informaci%C3%B3n%20para%20soporte%3A%0Au15%7Cc3%7Ch21%2C22%7C2.1.0',
  );
  const encoded = link.slice(link.indexOf('body=') + 5);
  expect(encoded).not.toMatch(/[\n|, :]/);
});

test('unreserved marks stay as they are', () => {
  expect(supportLink('', undefined, "1.0-b_2.x!~*'()")).toMatch(/1\.0-b_2\.x!~\*'\(\)$/);
});
