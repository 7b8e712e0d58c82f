import { ApiException, NetworkError } from '../../api_error';
import { boothErrorText, passQueryFromScan } from '../booth_vm';

describe('what a scanned QR code names', () => {
  test.each([
    ['482915', { pin: '482915' }],
    [' 482915\n', { pin: '482915' }],
    ['http://localhost:8080/?token=abc123', { token: 'abc123' }],
    ['https://app.accesoresidencial.mx/wa/v?token=a%2Bb&x=1', { token: 'a+b' }],
    ['https://app.accesoresidencial.mx/wa/v?lang=es&token=xyz#top', { token: 'xyz' }],
    ['48291', undefined],
    ['https://example.com/', undefined],
    ['http://x/?token=%E0%A4%A', undefined],
  ])('%j', (text, query) => {
    expect(passQueryFromScan(text)).toEqual(query);
  });
});

test('failures read in Spanish', () => {
  expect(boothErrorText(new ApiException(404, 'pass_unknown', 'No hay ningún pase.'))).toBe(
    'No hay ningún pase.',
  );
  expect(boothErrorText(new NetworkError('timeout'))).toBe(
    'Sin conexión con el servidor. Intenta de nuevo.',
  );
  expect(boothErrorText(new Error('x'))).toBe('No se pudo consultar el pase. Intenta de nuevo.');
});
