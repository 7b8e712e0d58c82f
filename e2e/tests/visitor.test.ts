/*
 * Follows a PIN from the app to the visitor's page in a separate browser context and back. The
 * first test takes the link out of the text that Ana's app shares, opens a door with it, and then
 * sees the use counted on her tile. The second creates its PIN through the server and checks that
 * the page fits a small screen, with the first door in sight before and after an opening. Both get
 * their phone from visitorPhone and close its context in a finally block.
 */
import {
  api,
  artifactPath,
  leaveAndReturn,
  loginAs,
  serverLogin,
  visitorLink,
} from '../harness/app';
import { recordWebShare, sharedTexts } from '../harness/share';
import { type Browser, expect, type Page, test } from '../harness/test';

/** A visitor's phone: a browser of its own, without Ana's session. */
async function visitorPhone(browser: Browser, size: { width: number; height: number }) {
  // A new context shares no cookies or storage with Ana's page, so what opens here opens by the
  // link alone. The test's page settings are not relied on either: language, time zone and touch
  // are set here. Whoever calls this must close the context.
  const context = await browser.newContext({
    viewport: size,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
  });
  return { context, page: await context.newPage() };
}

async function keepScreenshots(page: Page, name: string): Promise<void> {
  // Takes the whole length of the page, beyond what fits the screen, once per scheme, and then
  // returns to light mode.
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.screenshot({ path: artifactPath(`${name}_${colorScheme}.png`), fullPage: true });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

test('a visitor opens a door with the link of the PIN that Ana shared', async ({
  page,
  browser,
}) => {
  // Recording has to be in place before "Crear Pin" is pressed, because that press is what shares
  // the text.
  await recordWebShare(page);
  await loginAs(page, 'ana@demo.mx');
  await page.getByRole('button', { name: 'Crear Pin' }).click();
  await expect.poll(() => sharedTexts(page)).toHaveLength(1);
  const [text] = await sharedTexts(page);
  // Picks the token and the PIN's digits out of the message; the skipped first element is the
  // whole match. If the wording differs, exec gives null, the empty array leaves both undefined,
  // and the next check fails with the received text as its message.
  const [, token, pin] =
    /^Haz click aquí para entrar! \S+\?token=(\S+)\n\nTambién puedes usar el PIN de Acceso: \*(\d+)$/.exec(
      text,
    ) ?? [];
  expect(token, text).toBeTruthy();
  const link = visitorLink(token);
  // The pattern accepts any address before the token, so this is the check that the shared link
  // leads to the visitor's page.
  expect(text).toContain(link);
  // With PIN 1234 the name starts "*1234 0 usos, expira en" before the visit and "*1234 1 uso,
  // expira en" after it.
  const tile = (uses: number) =>
    page.getByRole('button', {
      name: new RegExp(`^\\*${pin} ${uses} ${uses === 1 ? 'uso' : 'usos'}, expira en`),
    });
  await expect(tile(0)).toBeVisible();

  const visitor = await visitorPhone(browser, { width: 390, height: 844 });
  try {
    await visitor.page.goto(link);
    await expect(
      visitor.page.getByRole('heading', { name: 'Residencial Las Palmas' }),
    ).toBeVisible();
    // The label has the digits set apart, "PIN 1 2 3 4" for 1234.
    await expect(visitor.page.getByLabel(`PIN ${pin.split('').join(' ')}`)).toBeVisible();
    await expect(visitor.page.getByRole('img', { name: 'Código QR del PIN' })).toBeVisible();
    await expect(visitor.page.getByText('4 de 4', { exact: true })).toBeVisible();
    // Until the fonts are loaded, a picture could show the text in a substitute font.
    await visitor.page.evaluate(() => document.fonts.ready);
    await keepScreenshots(visitor.page, 'visitor_390x844');

    await visitor.page.getByRole('button', { name: 'Abrir Peatonal Norte' }).click();
    await expect(visitor.page.getByRole('status')).toContainText('Puerta abierta');
    await expect(visitor.page.getByRole('status')).toContainText('Peatonal Norte');
    // The first number is what is left: one opening takes it from 4 to 3, while the tile in the
    // app counts upwards from 0 to 1.
    await expect(visitor.page.getByText('3 de 4', { exact: true })).toBeVisible();
    await visitor.page.screenshot({ path: artifactPath('visitor_opened_390x844.png') });
  } finally {
    await visitor.context.close();
  }

  // Back in the app, the PIN counts the visitor's use.
  await leaveAndReturn(page);
  await expect(tile(1)).toBeVisible();
});

test('the visitor page fits a small phone', async ({ browser }) => {
  // The PIN comes straight from the server, so this test needs no app page and no shared text.
  const ana = await serverLogin('ana@demo.mx');
  const { code, token } = await api<{ code: string; token: string }>(
    'POST',
    `/api/users/${ana.userID}/accessCode`,
    { compound_id: 1, max_uses: 4, usage_count: 0, duration: 4 * 3600 * 1e9 },
    ana.authorization,
  );
  const link = visitorLink(token);

  const visitor = await visitorPhone(browser, { width: 375, height: 667 });
  try {
    await visitor.page.goto(link);
    await visitor.page.evaluate(() => document.fonts.ready);
    // The first door opens without scrolling: it comes right after the PIN.
    const doors = visitor.page.getByRole('button', { name: /^Abrir / });
    await expect(doors.first()).toHaveText('Abrir Pluma Entrada');
    // A ratio of 1 asks for the entire button inside the viewport; a partly visible one does not
    // pass.
    await expect(doors.first()).toBeInViewport({ ratio: 1 });
    // The QR code has to be in the document but may lie further down, since the doors take
    // precedence on a small screen.
    await expect(visitor.page.getByRole('img', { name: 'Código QR del PIN' })).toBeAttached();
    // The icon that browsers ask of the site answers.
    const icon = await visitor.page.request.get(new URL('/favicon.ico', link).toString());
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toBe('image/x-icon');
    // Nothing wider than the screen.
    expect(await visitor.page.evaluate(() => document.documentElement.scrollWidth)).toBe(375);
    await keepScreenshots(visitor.page, 'visitor_375x667');

    // Also with the notice of an opening above the PIN.
    await doors.first().click();
    await expect(visitor.page.getByRole('status')).toContainText('Puerta abierta');
    await expect(doors.first()).toBeInViewport({ ratio: 1 });
    await keepScreenshots(visitor.page, 'visitor_opened_375x667');
  } finally {
    await visitor.context.close();
    // Removes the PIN made above, also after a failed check, so that it does not stay in Ana's
    // list for other tests.
    await api(
      'DELETE',
      `/api/users/${ana.userID}/accessCode/1/${code}`,
      undefined,
      ana.authorization,
    );
  }
});
