/*
 * Checks what a one-use pass still allows once it is spent: leaving by an exit for a while, and
 * nothing after that. The first test enters, leaves and reloads on the usual test server, and
 * compares the page with the usage count and the log. The second needs time to pass, so it starts
 * two servers one after the other on the same database file, the first with its clock set back.
 * The pass spent on the first is then opened on the second.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { api, demoPassword, serverLogin, visitorLink } from '../harness/app';
import { startCompoundServer } from '../harness/compound_server';
import { mexicoCityTime } from '../harness/local_day';
import { keepScreenshots } from '../harness/screenshots';
import { expect, type Page, test } from '../harness/test';

const HOUR = 3_600_000;
/**
 * The request body for the pass in both tests. With max_uses at 1, a single entry spends it.
 */
const onePass = { compound_id: 1, max_uses: 1, usage_count: 0, duration: 4 * 3600 * 1e9 };

// The test's pass, its visits and their log lines go; the demo data comes back.
test.afterEach(() => api('POST', '/__test/reset'));

const doors = (page: Page) => page.getByRole('button', { name: /^Abrir / });

/** "10:42": the Mexico City clock at an instant. */
const clockAt = (ms: number) => mexicoCityTime(new Date(ms).toISOString()).slice(-5);

test('a guest comes in on the last use of a one-use pass and leaves by the exit of the same page', async ({
  page,
}) => {
  const ana = await serverLogin('ana@demo.mx');
  const { code, token } = await api<{ code: string; token: string }>(
    'POST',
    `/api/users/${ana.userID}/accessCode`,
    onePass,
    ana.authorization,
  );
  // Asks the server afresh at each call. If the pass is not in the list the result is undefined,
  // so comparing with 1 also proves that the pass still exists.
  const usage = async () =>
    (
      await api<{ code: string; usage_count: number }[]>(
        'GET',
        `/api/users/${ana.userID}/accessCodes`,
        undefined,
        ana.authorization,
      )
    ).find((candidate) => candidate.code === code)?.usage_count;
  await page.goto(visitorLink(token));
  await expect(page.getByText('1 de 1', { exact: true })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await keepScreenshots(page, 'visitor_exits_usable');

  await page.getByRole('button', { name: 'Abrir Pluma Entrada' }).click();
  await expect(page.getByRole('status')).toContainText('Puerta abierta');
  await expect(page.getByRole('status')).toContainText('Pluma Entrada');
  await expect(
    page.getByText('Tu pase ya no permite entrar; puedes salir por Pluma Salida.'),
  ).toBeVisible();
  // An array given to toHaveText must match the complete list in order, so this also says that the
  // entrance button is gone and one exit is left.
  await expect(doors(page)).toHaveText(['Abrir Pluma Salida']);
  // On a small phone the exit is in sight at once, below the notice.
  await page.setViewportSize({ width: 375, height: 667 });
  await expect(doors(page).first()).toBeInViewport({ ratio: 1 });
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(375);
  await keepScreenshots(page, 'visitor_exits_leaving');

  // The two readings enclose the moment at which the exit opens. They are needed further down,
  // where the page tells that time to the minute.
  const before = Date.now();
  await doors(page).first().click();
  await expect(page.getByRole('status')).toContainText('Puerta abierta');
  await expect(page.getByRole('status')).toContainText('Pluma Salida');
  const after = Date.now();
  // Still 1 after two openings: leaving does not count as a use.
  expect(await usage()).toBe(1);
  const log = await api<{ door: string; name: string }[]>(
    'GET',
    '/api/logs?compound_id=1&by_household=true',
    undefined,
    ana.authorization,
  );
  // The newest entry comes first, so the exit stands before the entrance. Older entries of the
  // demo data are cut off by the slice.
  expect(log.slice(0, 2).map((entry) => [entry.name, entry.door])).toEqual([
    ['Visita de Ana Torres', 'Pluma Salida'],
    ['Visita de Ana Torres', 'Pluma Entrada'],
  ]);

  // A reload sends the page's form again: it tells when the exit opened, and opens nothing.
  await page.reload();
  const status = page.getByRole('status');
  await expect(status).toContainText(/^Abriste Pluma Salida a las? \d\d:\d\d$/);
  // One o'clock is singular: "a la 01:07", "a las 13:07".
  const told = (time: string) =>
    `Abriste Pluma Salida ${time.startsWith('01:') ? 'a la' : 'a las'} ${time}`;
  // The minute may change during the click. With readings at 10:42:59 and 10:43:01, both "a las
  // 10:42" and "a las 10:43" are accepted.
  expect([clockAt(before), clockAt(after)].map(told)).toContain(await status.textContent());
  await expect(page.getByText('Puerta abierta')).toHaveCount(0);
  await expect(doors(page)).toHaveText(['Abrir Pluma Salida']);
  await keepScreenshots(page, 'visitor_exits_reloaded');
  // The reload sent the form again, and the count has not moved.
  expect(await usage()).toBe(1);
});

test('a spent pass past its time to leave offers nothing and says so', async ({ page }) => {
  // The pass is spent on a server whose clock is 13 hours behind; the same database then runs
  // on today's clock.
  const folder = mkdtempSync(join(tmpdir(), 'visitor-exits-'));
  // Both servers are given this one file; it carries the spent pass from the first to the second.
  const db = join(folder, 'compound.sqlite');
  try {
    // At 20:00 this server believes it is 07:00, so to the second server the pass was spent 13
    // hours ago.
    const earlier = await startCompoundServer({
      db,
      clock: new Date(Date.now() - 13 * HOUR).toISOString(),
    });
    // Declared out here because the link is opened after the first server has stopped, outside the
    // block that fills it.
    let token: string;
    try {
      // Posts JSON and insists on status 200, naming the path when it fails, so a broken
      // preparation step is not mistaken for a wrong page later. The authorization header is left
      // out when none is given, as for the login.
      const call = async <T>(path: string, body: unknown, authorization?: string) => {
        const response = await fetch(`${earlier.url}${path}`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            ...(authorization ? { authorization } : {}),
          },
          body: JSON.stringify(body),
        });
        expect(response.status, path).toBe(200);
        return (await response.json()) as T;
      };
      const login = await call<{ user_id: number; session: string }>('/login', {
        email: 'ana@demo.mx',
        password: demoPassword,
      });
      // The outer parentheses are required: a statement that begins with a brace would be read as
      // a block, not as an assignment to token.
      ({ token } = await call<{ token: string }>(
        `/api/users/${login.user_id}/accessCode`,
        onePass,
        `Session ${login.session}`,
      ));
      // Opens a door with the token and so uses up the single entry, which the page later reports
      // as "1 de 1".
      await call('/sim/visitor', { token, access_point_id: 1 });
    } finally {
      // Stopped, even after a failure, before the second server opens the same database.
      await earlier.stop();
    }

    // No clock is passed, so this server runs on the present time.
    const today = await startCompoundServer({ db });
    try {
      await page.goto(`${today.url}/wa/v?token=${token}`);
      await expect(page.getByText('Este código ya no es válido')).toBeVisible();
      await expect(page.getByText('Ya se usaron todos sus accesos (1 de 1).')).toBeVisible();
      await expect(page.getByText(/^El tiempo para salir con este pase terminó el /)).toBeVisible();
      await expect(doors(page)).toHaveCount(0);
      // With no form on the page there is nothing to send, neither by a button nor by a reload.
      await expect(page.locator('form')).toHaveCount(0);
      await page.evaluate(() => document.fonts.ready);
      await keepScreenshots(page, 'visitor_exits_past_grace');
    } finally {
      await today.stop();
    }
  } finally {
    // Runs after the inner blocks have stopped their servers, so the database is no longer in use
    // when its folder goes.
    rmSync(folder, { recursive: true, force: true });
  }
});
