/*
 * Tests the guard's screen with passes made through the API: one test types their PINs, the other
 * shows their QR codes to a simulated camera. Both let a visitor in and compare the server's use
 * count and log with a snapshot taken before, and both check that a spent pass and one from
 * another compound are refused. The camera's video is fixed when a browser starts, so the second
 * test launches a browser for each code it shows.
 */
import { chromium } from '@playwright/test';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { apiHostRule } from '../harness/api_host';
import { api, openApp, serverLogin, visitorLink } from '../harness/app';
import { chromiumPath } from '../harness/chromium';
import { fakeCameraArgs, writeQrVideo } from '../harness/fake_camera';
import { keepScreenshots } from '../harness/screenshots';
import { expect, type Page, test } from '../harness/test';

/**
 * Compound ids on the server. The guard's booth belongs to the first, so a pass made for the
 * second is foreign there.
 */
const PALMAS = 1;
const BOSQUES = 2;
/**
 * The name of a log line written for Ana's visitors at the booth; passState picks those lines by
 * comparing it whole.
 */
const guardVisit = 'Visita de Ana Torres · caseta: Pedro';
const unknownPass = 'No hay ningún pase con ese código en este fraccionamiento.';
const spentPass = 'Pase no válido: El pase ya no tiene usos.';

/**
 * One pass can be presented in two ways: `code` is the PIN the guard types, `token` goes into the
 * link inside the QR code.
 */
interface Pass {
  code: string;
  token: string;
}

/** A pass made by a resident through the server, as the app makes them. */
async function newPass(email: string, compoundID: number, maxUses = 1): Promise<Pass> {
  const resident = await serverLogin(email);
  // The duration is sent in nanoseconds: 4 × 3600 × 1,000,000,000 is four hours, well within the
  // integers a number holds exactly.
  return api<Pass>(
    'POST',
    `/api/users/${resident.userID}/accessCode`,
    { compound_id: compoundID, max_uses: maxUses, duration: 4 * 3600 * 1_000_000_000 },
    resident.authorization,
  );
}

/** Ana's passes as the server has them. */
async function anasPasses() {
  const ana = await serverLogin('ana@demo.mx');
  return api<{ code: string; token: string; usage_count: number }[]>(
    'GET',
    `/api/users/${ana.userID}/accessCodes`,
    undefined,
    ana.authorization,
  );
}

/** The token of one of Ana's passes, found by its PIN. */
async function tokenOf(pin: string): Promise<string> {
  return (await anasPasses()).find((code) => code.code === pin)?.token ?? '';
}

/** How the server now sees a pass of Ana's, and how many log lines the booth wrote for her. */
async function passState(pin: string) {
  // The log is read as the administrator, while the use count comes from Ana's own list.
  const luis = await serverLogin('admin@demo.mx');
  const log = await api<{ name: string; door?: string; topic: string }[]>(
    'GET',
    `/api/logs?by_compound=true&compound_id=${PALMAS}`,
    undefined,
    luis.authorization,
  );
  // `uses` is undefined for a PIN that is not Ana's. `booth` covers her visitors on any pass, not
  // just this PIN, so tests compare it with an earlier snapshot; they expect the newest line
  // first.
  return {
    uses: (await anasPasses()).find((code) => code.code === pin)?.usage_count,
    booth: log.filter((line) => line.name === guardVisit).map((line) => line.door),
  };
}

async function loginAsGuard(page: Page): Promise<void> {
  await openApp(page);
  await page.getByLabel('Email').first().fill('guardia@demo.mx');
  await page.getByLabel('Contraseña', { exact: true }).first().fill('demo1234');
  await page.getByRole('button', { name: 'Entrar' }).last().click();
  // Waiting for the heading means that callers can use the booth's fields at once.
  await expect(page.getByRole('heading', { name: /^Caseta/ })).toBeVisible();
}

async function findByPin(page: Page, pin: string): Promise<void> {
  // fill replaces what the field held, so one search can follow another without clearing it.
  await page.getByLabel('PIN del visitante').fill(pin);
  await page.getByRole('button', { name: 'Buscar pase' }).click();
}

/** Two phones and the booth's tablet, lying on its side. */
const boothSizes = [
  { width: 375, height: 667 },
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
];

async function keepBoothScreenshots(page: Page, name: string): Promise<void> {
  await keepScreenshots(page, name, boothSizes);
  // The last size kept is the tablet's; the test goes on at 390 x 844.
  await page.setViewportSize(boothSizes[1]);
}

test.describe('the guard booth', () => {
  test('by PIN: a pass is found, its visitor let in once; spent and foreign passes refused', async ({
    page,
  }) => {
    // maxUses is left at 1, so a single admission spends the pass.
    const pass = await newPass('ana@demo.mx', PALMAS);
    const before = await passState(pass.code);
    await loginAsGuard(page);
    // No camera in this browser: the PIN field alone, with why.
    await expect(
      page.getByText('No se encontró una cámara. Escribe el PIN del visitante.'),
    ).toBeVisible();
    await keepBoothScreenshots(page, 'booth_empty');

    await findByPin(page, pass.code);
    const card = page.getByLabel('Pase del visitante');
    await expect(card.getByText('Ana Torres')).toBeVisible();
    await expect(card.getByText('A-101')).toBeVisible();
    await expect(card.getByText(`PIN ${pass.code} · 1 de 1 uso`)).toBeVisible();
    await keepBoothScreenshots(page, 'booth_pass');
    await page.getByRole('button', { name: 'Dejar pasar por Pluma Entrada' }).click();
    await expect(page.getByText('Acceso registrado: pasa por Pluma Entrada.')).toBeVisible();
    await expect(card.getByText('El pase ya no tiene usos.', { exact: true })).toBeVisible();
    // With the last use gone no door is offered any more, so the same card cannot admit a second
    // visitor.
    await expect(page.getByRole('button', { name: /^Dejar pasar por/ })).toHaveCount(0);
    await keepBoothScreenshots(page, 'booth_admitted');
    // One use and exactly one new line, ahead of the earlier ones: if there were none before,
    // `booth` is just Pluma Entrada.
    expect(await passState(pass.code)).toEqual({
      uses: 1,
      booth: ['Pluma Entrada', ...before.booth],
    });

    await page.getByRole('button', { name: 'Otro visitante' }).click();
    // A pass of Ana's with no uses left. It is still found, so the card appears and gives the
    // reason, unlike the foreign pass below.
    await findByPin(page, '730164');
    await expect(card.getByText(spentPass)).toBeVisible();

    const foreign = await newPass('roberto.silva@demo.mx', BOSQUES);
    await findByPin(page, foreign.code);
    await expect(page.getByText(unknownPass)).toBeVisible();
    // The spent pass's card from the search before must go too, or the guard would see it beside
    // the message.
    await expect(card).toHaveCount(0);
    await keepBoothScreenshots(page, 'booth_unknown');

    // 2 digits instead of 6: the answer is about the length, not about an unknown pass.
    await findByPin(page, '12');
    await expect(page.getByText('El PIN tiene 6 dígitos.')).toBeVisible();
  });

  test('by QR: the camera reads the pass; spent and foreign passes are refused', async ({
    compoundServer,
  }) => {
    // mkdtemp adds a random suffix, so runs side by side do not overwrite each other's videos.
    const videos = await mkdtemp(join(tmpdir(), 'booth-camera-'));
    /** A guard's browser whose camera shows the QR code of `text`. */
    async function showToCamera(name: string, text: string) {
      const video = join(videos, `${name}.y4m`);
      await writeQrVideo(video, text);
      // Launched by hand, so the launchOptions fixture does not apply: the host rule that leads to
      // this worker's server has to be passed again.
      const browser = await chromium.launch({
        executablePath: chromiumPath(),
        args: [apiHostRule(compoundServer.port), ...fakeCameraArgs(video)],
      });
      // The config's context options do not reach this browser either. Granting the camera here
      // avoids a permission prompt.
      const context = await browser.newContext({
        viewport: { width: 1024, height: 768 },
        locale: 'es-MX',
        timezoneId: 'America/Mexico_City',
        permissions: ['camera'],
      });
      const page = await context.newPage();
      await loginAsGuard(page);
      // Callers close the browser in a finally block, so a failed check does not leave it running.
      return { page, close: () => browser.close() };
    }

    // Two uses, so a second, unwanted admission would be possible and would show as 2 in the count
    // below.
    const pass = await newPass('ana@demo.mx', PALMAS, 2);
    const before = await passState(pass.code);
    const live = await showToCamera('live', visitorLink(pass.token));
    try {
      const card = live.page.getByLabel('Pase del visitante');
      await expect(live.page.getByLabel('Cámara para leer el código QR')).toBeVisible();
      // Starts once the camera view is visible, which leaves launch and login out of the measured
      // time.
      const shown = Date.now();
      // A second on a quiet machine; the limit leaves room for a busy one.
      await expect(card.getByText(`PIN ${pass.code} · 2 de 2 usos`)).toBeVisible({ timeout: 3000 });
      // The time is only noted in the report; the 3000 ms limit above is what can fail the test.
      test.info().annotations.push({
        type: 'recognised after',
        description: `${Date.now() - shown} ms`,
      });
      await keepBoothScreenshots(live.page, 'booth_camera');
      await live.page.getByRole('button', { name: 'Dejar pasar por Peatonal Norte' }).click();
      await expect(
        live.page.getByText('Acceso registrado: pasa por Peatonal Norte.'),
      ).toBeVisible();
      await expect(card.getByText(`PIN ${pass.code} · 1 de 2 usos`)).toBeVisible();
      // The code still in view is not looked up again, nor let in twice.
      await live.page.waitForTimeout(500);
      expect(await passState(pass.code)).toEqual({
        uses: 1,
        booth: ['Peatonal Norte', ...before.booth],
      });
    } finally {
      await live.close();
    }

    const spent = await showToCamera('spent', visitorLink(await tokenOf('730164')));
    try {
      await expect(spent.page.getByText(spentPass)).toBeVisible();
    } finally {
      await spent.close();
    }

    // This token does exist on the server, so the refusal comes from the compound and not from a
    // made-up code.
    const foreign = await newPass('roberto.silva@demo.mx', BOSQUES);
    const other = await showToCamera('foreign', visitorLink(foreign.token));
    try {
      await expect(other.page.getByText(unknownPass)).toBeVisible();
    } finally {
      await other.close();
    }
  });
});
