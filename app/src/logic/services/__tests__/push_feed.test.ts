import { PushFeedRefused } from '../../../platform/push_client';
import { setUpApiDouble } from '../../../test_support/api_double';
import { ApiException } from '../../api_error';
import { ModelError } from '../../models/models';
import { serverPushFeed } from '../push_feed';

const api = setUpApiDouble();
beforeEach(() => api.reset());

const refused: string[] = [];
const feed = serverPushFeed(
  () => 'Session s',
  (authHeader) => refused.push(authHeader),
);
const notice = {
  id: 8,
  title: 'Nuevo aviso',
  body: 'Corte de agua',
  data: { type: 'announcement', fields: { announcement_id: '3' } },
  created_at: '2024-05-01T15:00:00.000Z',
};

test('asks for the newest id, then waits for what comes after it, with the session', async () => {
  api.on('GET /sim/push/latest', { status: 200, body: { id: 7 } });
  api.on('GET /sim/push', { status: 200, body: [notice] });
  await expect(feed.latest()).resolves.toBe(7);
  await expect(feed.after(7)).resolves.toEqual([
    { id: 8, title: 'Nuevo aviso', body: 'Corte de agua', data: notice.data },
  ]);
  expect(api.last.url).toBe('/sim/push?after=7&wait=20');
  expect(api.requests.map((r) => r.authorization)).toEqual(['Session s', 'Session s']);
});

test.each([
  ['latest', () => feed.latest(), 'GET /sim/push/latest'],
  ['after', () => feed.after(0), 'GET /sim/push'],
])(
  'a refused session (%s) is handed over with its value and raised as PushFeedRefused',
  async (_, call, route) => {
    refused.length = 0;
    api.on(route, { status: 401, body: { message: 'Sesión inválida' } });
    await expect(call()).rejects.toBeInstanceOf(PushFeedRefused);
    expect(refused).toEqual(['Session s']);
  },
);

test.each([
  [{ status: 403, body: { message: 'No' } }, ApiException],
  [{ status: 200, body: { id: 8 } }, ModelError],
  [{ status: 200, body: [{ ...notice, id: '8' }] }, ModelError],
  [{ status: 200, body: 'no json' }, ModelError],
])('an answer %j fails with %p', async (answer, kind) => {
  api.on('GET /sim/push', answer);
  await expect(feed.after(0)).rejects.toBeInstanceOf(kind);
});
