/*
 * Checks how a door tile answers to mouse and keyboard: its pressed look, read as computed
 * opacity, and the number of opening requests that reach the server. The pointer is moved, pressed
 * and lifted in separate steps where a test needs to look between them. Before each test the
 * faults are cleared and Ana is logged in; afterwards the demo data is reset, since these tests
 * really open doors.
 */
import { api, clearFaults, loginAs } from '../harness/app';
import { expect, type Locator, type Page, test } from '../harness/test';

const door = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(name) });

async function openingsReceived(): Promise<number> {
  // The tests compare this with absolute counts such as 0 and 1, so they depend on the clearFaults
  // call made before each of them.
  return (await api<{ openings_received: number }>('GET', '/__test/faults')).openings_received;
}

const opacity = (tile: Locator) => tile.evaluate((element) => getComputedStyle(element).opacity);

/** The pointer at the middle of `tile`. */
async function pointAt(page: Page, tile: Locator): Promise<void> {
  // Playwright gives null for an element that is not visible; throwing here names the cause
  // instead of failing on box.x.
  const box = await tile.boundingBox();
  if (!box) throw new Error('the tile is not on the screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
}

test.beforeEach(async ({ page }) => {
  await clearFaults();
  await loginAs(page, 'ana@demo.mx');
});
test.afterEach(async () => {
  await api('POST', '/__test/reset');
  await clearFaults();
});

test('a held press looks pressed until it lifts, sends nothing before, and opens its door once', async ({
  page,
}) => {
  const tile = door(page, 'Pluma Entrada');
  await expect.poll(() => opacity(tile)).toBe('1');
  await pointAt(page, tile);

  await page.mouse.down();
  await expect.poll(() => opacity(tile)).toBe('0.75');
  // Read while the button is still down: the request may leave on release, not on press.
  expect(await openingsReceived()).toBe(0);

  await page.mouse.up();
  await expect.poll(() => opacity(tile)).toBe('1');
  await expect(tile.getByText('Abierta')).toBeVisible();
  expect(await openingsReceived()).toBe(1);
});

test('a quick tap shows the pressed look for a moment', async ({ page }) => {
  const tile = door(page, 'Pluma Entrada');
  // Every look the tile takes, however briefly.
  await tile.evaluate((element) => {
    const looks: string[] = [];
    (window as unknown as { looks: string[] }).looks = looks;
    // The observer has to be in place before the click. It notes the opacity at each attribute
    // change, so a 0.75 that lasts too briefly for polling is still found in the list.
    new MutationObserver(() => looks.push(getComputedStyle(element).opacity)).observe(element, {
      attributes: true,
    });
  });

  await tile.click();

  const looks = () => page.evaluate(() => (window as unknown as { looks: string[] }).looks);
  await expect.poll(looks).toContain('0.75');
  await expect.poll(() => opacity(tile)).toBe('1');
  await expect(tile.getByText('Abierta')).toBeVisible();
});

test('a press that slides off its door opens nothing', async ({ page }) => {
  const slidOff = door(page, 'Pluma Entrada');
  await pointAt(page, slidOff);
  await page.mouse.down();
  // The mouse button stays down during this move, so the release lands on another door than the
  // press.
  await pointAt(page, door(page, 'Pluma Salida'));
  await page.mouse.up();
  await expect.poll(() => opacity(slidOff)).toBe('1');

  // A tap afterwards opens its door and is the only opening the server got.
  await door(page, 'Peatonal Norte').click();
  await expect(door(page, 'Peatonal Norte').getByText('Abierta')).toBeVisible();
  expect(await openingsReceived()).toBe(1);
  await expect(page.getByText('Abierta')).toHaveCount(1);
});

for (const key of ['Enter', 'Space']) {
  test(`${key} on a door with the focus opens it once`, async ({ page }) => {
    const tile = door(page, 'Pluma Salida');
    await tile.focus();

    await page.keyboard.press(key);

    await expect(tile.getByText('Abierta')).toBeVisible();
    // One key press must not count twice, for instance once as a key and once as the click it
    // triggers.
    expect(await openingsReceived()).toBe(1);
  });
}
