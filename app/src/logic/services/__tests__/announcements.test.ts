import { setUpApiDouble } from '../../../test_support/api_double';
import { ApiException } from '../../api_error';
import { createAnnouncement } from '../announcements';

const api = setUpApiDouble();
beforeEach(() => api.reset());

const createPath = 'POST /api/users/5/compounds/2/announcements';
const publish = () => createAnnouncement('Session s', 5, 2, 'Corte de agua', 'Línea 1\nLínea 2');

describe('createAnnouncement', () => {
  test('posts the four fields and answers the id the server gives as plain text', async () => {
    api.on(createPath, { status: 200, body: '42', headers: { 'content-type': 'text/plain' } });
    await expect(publish()).resolves.toBe(42);
    const [request] = api.to(createPath);
    expect(request.authorization).toBe('Session s');
    expect(JSON.parse(request.body)).toEqual({
      user_id: 5,
      compound_id: 2,
      title: 'Corte de agua',
      content: 'Línea 1\nLínea 2',
    });
  });

  test.each([
    ['abc'],
    [''],
    ['4.2'],
    ['-3'],
    ['42abc'],
    [' 42'],
    ['{"id":42}'],
    ['1e3'],
    ['99999999999999999999'],
  ])('a body of %p fails the publication', async (body) => {
    api.on(createPath, { status: 200, body });
    await expect(publish()).rejects.toThrow('Not an announcement id');
  });

  test('a refusal carries the server’s message', async () => {
    api.on(createPath, {
      status: 403,
      body: { code: 'forbidden', message: 'Solo administradores.' },
    });
    const failure = publish();
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow('Solo administradores.');
  });
});
