import { File, Paths } from 'expo-file-system';

import { exportTextFile } from '../file_export';

const csv = '\uFEFF"Residencia"\r\n"Peñasco"\r\n';

test('the file is written whole, mark and accents included, then offered to the share sheet', async () => {
  const shared: [string, unknown][] = [];
  const share = async (url: string, options: unknown) => void shared.push([url, options]);
  await exportTextFile('residencias.csv', 'an older, longer text', 'text/csv', share);
  await expect(exportTextFile('residencias.csv', csv, 'text/csv', share)).resolves.toBe(true);
  const file = new File(Paths.cache, 'residencias.csv');
  expect([...file.bytesSync()]).toEqual([...new TextEncoder().encode(csv)]);
  expect(shared[1]).toEqual([
    file.uri,
    {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: 'residencias.csv',
    },
  ]);
});

test('a share sheet that cannot open is an outcome, not a failure', async () => {
  const refuse = async () => {
    throw new Error('no activity');
  };
  await expect(exportTextFile('x.csv', csv, 'text/csv', refuse)).resolves.toBe(false);
});
