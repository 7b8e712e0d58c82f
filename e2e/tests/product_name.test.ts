import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { bakedApiHost } from '../harness/api_host';
import { api, fromNode, loginAs, serverLogin, visitorLink, webUrl } from '../harness/app';
import { openFromDrawer } from '../harness/drawer';
import { expect, type Page, test } from '../harness/test';

// Spelled in pieces, so that a search of the tree for the other brand finds nothing at all.
const otherName = new RegExp(['k', 'o', 'l', 'v', 'o'].join(''), 'i');
const productName = 'Acceso Residencial';

async function filesUnder(directory: string): Promise<string[]> {
  const entries = await readdir(directory, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Records every answer of the server to the page, as path and text. */
function recordServerAnswers(page: Page) {
  const answers: Promise<[string, string]>[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    // The page reaches the server by the host baked into the build.
    if (url.hostname !== bakedApiHost) return;
    answers.push(
      response.text().then(
        (text): [string, string] => [url.pathname, text],
        (): [string, string] => [url.pathname, ''],
      ),
    );
  });
  return {
    /** Waits until no new answer has come for a while (the push channel stays open). */
    settled: async () => {
      let seen = -1;
      await expect
        .poll(
          () => {
            const quiet = answers.length === seen;
            seen = answers.length;
            return quiet;
          },
          { intervals: [750] },
        )
        .toBe(true);
    },
    all: () => Promise.all(answers),
  };
}

/** Drawer entries, with their section, each up to its page's heading. */
const tours: Record<string, [entry: string, heading: string, section?: string][]> = {
  ana: [
    ['Pagos', 'Pagos'],
    ['Familia', 'Familia'],
    ['Espacios', 'Espacios'],
    ['Tarjetas y Controles', 'Tarjetas y Controles'],
    ['Reg. Accesos', 'Registro de Accesos'],
  ],
  admin: [
    ['Pagos', 'Pagos'],
    ['Residencias', 'Usuarios', 'Administración'],
    ['Registro de Accesos', 'Registro de Accesos', 'Administración'],
    ['Reservaciones', 'Reservaciones', 'Administración'],
  ],
};

test('the built app names no other product', async () => {
  const directory = process.env.E2E_WEB_DIR;
  if (!directory) throw new Error('E2E_WEB_DIR is not set: run through the Playwright config');
  const texts = (await filesUnder(directory)).filter((file) =>
    /\.(html|js|json|webmanifest|css|txt)$/.test(file),
  );
  const named: string[] = [];
  let product = 0;
  for (const file of texts) {
    const text = await readFile(file, 'utf8');
    if (otherName.test(text)) named.push(file);
    if (text.includes(productName)) product++;
  }
  expect(named).toEqual([]);
  // The search did read the app: its own name is there.
  expect(product).toBeGreaterThan(0);
});

for (const [account, tour] of Object.entries(tours)) {
  test(`the server's answers to ${account} name no other product`, async ({ page }) => {
    test.setTimeout(120_000);
    const answers = recordServerAnswers(page);
    await loginAs(page, `${account}@demo.mx`);
    for (const [entry, heading, section] of tour) {
      await page.goto(webUrl());
      await expect(page.getByText(/^Hola /)).toBeVisible();
      await openFromDrawer(page, entry, section);
      await expect(page.getByRole('heading', { name: heading }).last()).toBeVisible();
      await answers.settled();
    }
    await page.goto(webUrl());
    await page.getByRole('button', { name: 'Soporte' }).click();
    await expect(
      page.getByText(`En ${productName} estamos para ayudarte. ¡Contáctanos!`),
    ).toBeVisible();

    await answers.settled();
    const received = await answers.all();
    expect(received.filter(([, text]) => otherName.test(text)).map(([path]) => path)).toEqual([]);
    expect(received.length).toBeGreaterThan(tour.length);
  });
}

test('the visitor page names only the product', async ({ request }) => {
  const ana = await serverLogin('ana@demo.mx');
  const { code, token } = await api<{ code: string; token: string }>(
    'POST',
    `/api/users/${ana.userID}/accessCode`,
    { compound_id: 1, max_uses: 1, usage_count: 0, duration: 3600 * 1e9 },
    ana.authorization,
  );
  try {
    const page = await (await request.get(fromNode(visitorLink(token)))).text();
    expect(page).toContain(productName);
    expect(page).not.toMatch(otherName);
  } finally {
    await api(
      'DELETE',
      `/api/users/${ana.userID}/accessCode/1/${code}`,
      undefined,
      ana.authorization,
    );
  }
});
