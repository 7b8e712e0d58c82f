import { api, loginAs, serverLogin } from '../harness/app';
import { keepScreenshots } from '../harness/screenshots';
import { expect, type Page, test } from '../harness/test';

const door = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(name) });

/** The push feed's requests from now on. */
function recordFeedRequests(page: Page): string[] {
  const requests: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/sim/push')) requests.push(request.url());
  });
  return requests;
}

/** The push feed's requests stay unanswered, so that they cannot meet an ended session first. */
async function holdFeed(page: Page): Promise<void> {
  await page.route('**/sim/push**', () => {});
}

/** Diego's password is reset from another device, which ends every session of his. */
async function resetDiegosPasswordElsewhere(): Promise<void> {
  await api('POST', '/passwordReset', { email: 'diego@demo.mx' });
  const outbox = await api<{ to: string; body: string }[]>('GET', '/__test/outbox');
  const mail = outbox.filter((m) => m.to === 'diego@demo.mx').pop();
  const token = /token=([^\s&"]+)/.exec(mail?.body ?? '')?.[1];
  await api('PATCH', '/passwordReset', { reset_token: token, new_password: 'nueva1234' });
}

async function expectSessionExpired(page: Page, timeout?: number): Promise<void> {
  await expect(page.getByText('Su sesion a expirado.')).toBeVisible({ timeout });
  await expect(page.getByText('Sesión inactiva.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Entrar' }).last()).toBeVisible();
}

test.beforeEach(() => api('POST', '/__test/reset'));
test.afterEach(() => api('POST', '/__test/reset'));

test('a session ended elsewhere: a door tap goes back to the login with the session-expired message', async ({
  page,
}) => {
  // On a busy machine the feed's first request may come after the reset and end the session
  // before the tap; the feed's own path is the next test's.
  await holdFeed(page);
  await loginAs(page, 'diego@demo.mx');
  await resetDiegosPasswordElsewhere();
  await door(page, 'Pluma Entrada').click();
  await expectSessionExpired(page);
});

test('a session ended elsewhere: the push feed ends it at its next request and asks no more', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const feed = recordFeedRequests(page);
  await loginAs(page, 'diego@demo.mx');
  await resetDiegosPasswordElsewhere();
  // The feed's request under way is held for up to 20 s; the next one is refused.
  await expectSessionExpired(page, 30_000);
  const asked = feed.length;
  await page.waitForTimeout(5000);
  expect(feed).toHaveLength(asked);
});

test('a member removed from his household: a door tap says the compound is gone', async ({
  page,
}) => {
  await loginAs(page, 'diego@demo.mx');
  const ana = await serverLogin('ana@demo.mx');
  const diego = await serverLogin('diego@demo.mx');
  await api('DELETE', `/api/households/1/users/${diego.userID}`, undefined, ana.authorization);
  await door(page, 'Pluma Entrada').click();
  await expect(page.getByText('Ya no tiene acceso a Residencial Las Palmas.')).toBeVisible();
  await expect(page.getByText('Su cuenta ya no pertenece a ninguna residencia.')).toBeVisible();
  await keepScreenshots(page, 'compound_gone');
  await expect(page.getByRole('button', { name: 'Entrar' }).last()).toBeVisible();
});

test('offline the push feed waits for the connection instead of asking again and again', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const feed = recordFeedRequests(page);
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await loginAs(page, 'ana@demo.mx');
  await expect.poll(() => feed.length).toBeGreaterThan(0);

  await context.setOffline(true);
  const offlineFrom = feed.length;
  // Longer than the server holds a feed request: the one under way ends meanwhile.
  await page.waitForTimeout(35_000);
  // At most one request that fails for want of a connection, and no error for each retry.
  expect(feed.length - offlineFrom).toBeLessThanOrEqual(1);
  expect(errors.length).toBeLessThanOrEqual(1);

  const onlineFrom = feed.length;
  await context.setOffline(false);
  await expect.poll(() => feed.length, { timeout: 25_000 }).toBeGreaterThan(onlineFrom);
});
